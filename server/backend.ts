// The withdrawal backend as it is deployed: the same API as the local server, under the same base path,
// against a real Firebase project with the credentials of a service account.
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { withdrawalApi, withdrawalApiPrefix } from './plugins/withdrawalApi.ts';
import type { WithdrawalBackend } from './withdrawals.ts';

export type BackendServerOptions = {
  createBackend: (now: () => number) => WithdrawalBackend;
  logger?: boolean;
};

/** The deployed API: the two withdrawal routes and the time the app may read, nothing of the local stand-ins. */
export function buildBackendServer(options: BackendServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? true,
    // The app's requests are a few hundred bytes.
    bodyLimit: 16 * 1024,
    ajv: { customOptions: { coerceTypes: false } },
  });
  // The server clock of a deployment is kept by the platform's time service.
  app.decorate('networkNow', () => Date.now());
  app.register(fastifyCors, {
    origin: '*',
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });
  app.get(`${withdrawalApiPrefix}/time`, async () => ({ now: Date.now() }));
  app.register(withdrawalApi, { prefix: withdrawalApiPrefix, createBackend: options.createBackend });
  return app;
}
