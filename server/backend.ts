// The withdrawal backend as it is deployed: the same API as the local server, under the same base path,
// against a real Firebase project with the credentials of a service account.
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AccountDeletion } from './accountDeletion.ts';
import type { AccountPageConfig } from './accountPage.ts';
import { accountApi } from './plugins/accountApi.ts';
import { accountPage } from './plugins/accountPage.ts';
import { adminApiPrefix } from './adminContract.ts';
import { corsOptions } from './corsOptions.ts';
import { adminApi, type AdminServices } from './plugins/adminApi.ts';
import { withdrawalApi, withdrawalApiPrefix } from './plugins/withdrawalApi.ts';
import type { WithdrawalBackend } from './withdrawals.ts';

export type BackendServerOptions = {
  createBackend: (now: () => number) => WithdrawalBackend;
  deletion: AccountDeletion;
  /** The web options of the project, for the account deletion page's sign-in. */
  firebaseWeb: AccountPageConfig['firebase'];
  /** A trial run on the emulators: the page signs in to the Auth emulator on this port. */
  authEmulatorPort?: number | null;
  /** The operators' console API; without it its routes answer 503. */
  admin?: AdminServices;
  /** Origins of the deployed console allowed to call the admin API from the browser. */
  consoleOrigins?: string[];
  logger?: boolean;
};

/**
 * The deployed API: the two withdrawal routes, the account deletion with its web page, the time the app may
 * read and the operators' console API; nothing of the local stand-ins.
 */
export function buildBackendServer(options: BackendServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? true,
    // The app's requests are a few hundred bytes.
    bodyLimit: 16 * 1024,
    // A field a route does not take is refused, not dropped: a mistyped "dryRun" must not run the change.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // The server clock of a deployment is kept by the platform's time service.
  app.decorate('networkNow', () => Date.now());
  app.register(
    fastifyCors,
    corsOptions(
      { methods: ['POST', 'GET', 'OPTIONS'], allowedHeaders: ['Content-Type'] },
      options.consoleOrigins ?? [],
    ),
  );
  app.get(`${withdrawalApiPrefix}/time`, async () => ({ now: Date.now() }));
  app.register(withdrawalApi, { prefix: withdrawalApiPrefix, createBackend: options.createBackend });
  app.register(accountApi, { prefix: withdrawalApiPrefix, deletion: options.deletion });
  app.register(accountPage, {
    firebase: options.firebaseWeb,
    authEmulatorPort: options.authEmulatorPort ?? null,
    apiPath: withdrawalApiPrefix,
  });
  app.register(adminApi, { prefix: adminApiPrefix, admin: options.admin });
  return app;
}
