import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyCors from '@fastify/cors';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { localPorts, localProjectId } from '../src/config/ports.ts';
import { accountApi, type AccountApiOptions } from './plugins/accountApi.ts';
import { accountPage } from './plugins/accountPage.ts';
import type { PushSender } from '../ops/core.ts';
import { adminApiPrefix } from './adminContract.ts';
import { corsOptions } from './corsOptions.ts';
import { adminApi } from './plugins/adminApi.ts';
import { consoleSite } from './plugins/consoleSite.ts';
import { geolocation } from './plugins/geolocation.ts';
import { localAds } from './plugins/localAds.ts';
import { localReset } from './plugins/localReset.ts';
import { networkTime } from './plugins/networkTime.ts';
import { pictures } from './plugins/pictures.ts';
import { pushRelayRoutes } from './plugins/pushRelayRoutes.ts';
import { puzzleSite } from './plugins/puzzleSite.ts';
import { shortLinks } from './plugins/shortLinks.ts';
import { sitePages } from './plugins/sitePages.ts';
import { webApp } from './plugins/webApp.ts';
import { withdrawalApi, withdrawalApiPrefix, type WithdrawalApiOptions } from './plugins/withdrawalApi.ts';
import { PushRelay } from './pushRelay.ts';
import type { PuzzleRuns } from './puzzleRuns.ts';

export type ServerOptions = WithdrawalApiOptions &
  AccountApiOptions & {
    imagesDir: string;
    /** Port of the web app that short links redirect to. */
    webPort: number;
    /** Port of this server, used in the addresses it hands out. */
    serverPort: number;
    country?: string;
    logger?: boolean;
    /** The puzzle's run records (the store with admin rights); without them the puzzle cannot be played. */
    puzzleRuns?: PuzzleRuns;
    /** The store and the accounts with admin rights for the operators' console; without them its API answers 503. */
    admin?: { db: Firestore; auth: Auth; push?: PushSender };
    /** The built operators' console, served at /console/ when the folder exists. */
    consoleDir?: string;
  };

/** Push messages of the console through this server's own relay, as the operators' tool sends them. */
function relayPush(relay: PushRelay): PushSender {
  const message = (m: { title: string; body: string; screen: string }) => ({
    notification: { title: m.title, body: m.body },
    data: { screen: m.screen },
  });
  return {
    toToken: async (token, m) => {
      relay.send(message(m), 'opened', undefined, token);
    },
    toEveryone: async (m) => {
      relay.send(message(m), 'opened', 'all');
    },
  };
}

export function buildServer(options: ServerOptions): { app: FastifyInstance; relay: PushRelay } {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Event streams never end by themselves; closing the server must not wait for them.
    forceCloseConnections: true,
    // JSON carries its own types: a text where a number belongs is refused, not converted.
    // A field a route does not take is refused, not dropped: a mistyped "dryRun" must not run the change.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const relay = new PushRelay();

  // Browsers post JSON without a preflight as text/plain; read it the same way.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      const err = new Error('Body is not JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // A request that fails a route's schema is told what the route expects, as {"error": text}.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!error.validation) throw error;
    return reply.code(400).send({ error: request.routeOptions.config.invalid ?? error.message });
  });

  app.register(
    fastifyCors,
    corsOptions(
      {
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type'],
        // Callers of the local stack include test scripts that send a bare OPTIONS.
        strictPreflight: false,
      },
      // The console is served from this server: same origin, no CORS.
      [],
    ),
  );

  app.get('/ping', async (_request, reply) => reply.code(204).send());

  app.register(localReset);
  app.register(networkTime);
  app.register(geolocation, { country: options.country });
  app.register(pushRelayRoutes, { relay });
  app.register(shortLinks, { serverPort: options.serverPort, webPort: options.webPort });
  app.register(localAds, { serverPort: options.serverPort });
  app.register(pictures, { prefix: '/images', imagesDir: options.imagesDir });
  app.register(puzzleSite, { runs: options.puzzleRuns });
  app.register(sitePages);
  app.register(withdrawalApi, { prefix: withdrawalApiPrefix, createBackend: options.createBackend });
  app.register(accountApi, { prefix: withdrawalApiPrefix, deletion: options.deletion });
  app.register(accountPage, {
    firebase: {
      apiKey: 'demo-api-key',
      authDomain: `${localProjectId}.firebaseapp.com`,
      projectId: localProjectId,
    },
    authEmulatorPort: localPorts.auth,
    apiPath: withdrawalApiPrefix,
  });
  app.register(adminApi, {
    prefix: adminApiPrefix,
    admin: options.admin && { ...options.admin, push: options.admin.push ?? relayPush(relay) },
  });
  if (options.consoleDir && existsSync(path.join(options.consoleDir, 'index.html'))) {
    app.register(consoleSite, { consoleDir: path.resolve(options.consoleDir) });
  }

  return { app, relay };
}

/** Serves an exported web build with the single-page fallback to index.html. */
export function buildWebServer(webDir: string): FastifyInstance {
  const app = Fastify({ logger: false });
  app.register(webApp, { webDir: path.resolve(webDir) });
  return app;
}
