import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { notFoundPage, privacyPage, storeListingPage, termsPage } from './pages.ts';
import { puzzlePage, puzzleParams, puzzleWinPage } from './puzzle.ts';
import { PushRelay, type Delivery, type PushMessage } from './pushRelay.ts';
import { contentType, openStatic, resolveStatic } from './staticFiles.ts';
import type { WithdrawalBackend } from './withdrawals.ts';

export type ServerOptions = {
  imagesDir: string;
  /** Port of the web app that short links redirect to. */
  webPort: number;
  /** Port of this server, used in the addresses it hands out. */
  serverPort: number;
  country?: string;
  logger?: boolean;
  /** The withdrawal backend, given the network clock (server clock plus the test offset). */
  createBackend?: (now: () => number) => WithdrawalBackend;
};

type GeoMode = 'success' | 'fail' | 'down';
type AdKind = 'interstitial' | 'rewarded';

type State = {
  offsetMs: number;
  geoMode: GeoMode;
  /** Loads still to fail; -1 fails every load until reset. */
  adFailures: number;
  links: Map<string, { title: string; description: string; imageUrl: string; data: Record<string, string> }>;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMap(value: unknown): Record<string, string> | null {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return out;
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** The host name the caller used to reach us, when it is a plain host name or address. */
export function callerHost(request: FastifyRequest): string {
  const host = request.hostname;
  if (/^[A-Za-z0-9.-]{1,253}$/.test(host) || /^\[[0-9A-Fa-f:.]+\]$/.test(host)) return host;
  return 'localhost';
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

export function buildServer(options: ServerOptions): { app: FastifyInstance; relay: PushRelay } {
  // Event streams never end by themselves; closing the server must not wait for them.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024, forceCloseConnections: true });
  const relay = new PushRelay();
  const fresh = (): State => ({ offsetMs: 0, geoMode: 'success', adFailures: 0, links: new Map() });
  const state = fresh();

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

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  const serverUrl = (request: FastifyRequest) => `http://${callerHost(request)}:${options.serverPort}`;

  app.get('/ping', async (_req, reply) => reply.code(204).send());

  app.get('/time', async () => ({ now: Date.now() + state.offsetMs }));
  app.get('/time/offset', async () => ({ offsetMs: state.offsetMs }));
  app.post('/time/offset', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.offsetMs !== 'number' || !Number.isFinite(body.offsetMs)) {
      return badRequest(reply, 'offsetMs must be a number of milliseconds');
    }
    state.offsetMs = Math.trunc(body.offsetMs);
    return { offsetMs: state.offsetMs };
  });

  app.get('/geo/json', async (request, reply) => {
    if (state.geoMode === 'down') {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service Unavailable</body></html>');
    }
    if (state.geoMode === 'fail') return { status: 'fail', message: 'reserved range', query: request.ip };
    return { status: 'success', country: options.country ?? 'Germany', query: request.ip };
  });
  app.post('/geo/mode', async (request, reply) => {
    const mode = isRecord(request.body) ? request.body.mode : undefined;
    if (mode !== 'success' && mode !== 'fail' && mode !== 'down') {
      return badRequest(reply, 'mode must be "success", "fail" or "down"');
    }
    state.geoMode = mode;
    return { mode };
  });

  app.get('/push/status', async (request) => {
    const token = (request.query as Record<string, unknown>).token;
    return { clients: relay.status(typeof token === 'string' ? token : undefined) };
  });
  app.post('/push/register', async () => ({ token: relay.register() }));
  app.post('/push/topics', async (request, reply) => {
    const body = request.body;
    if (
      !isRecord(body) ||
      typeof body.token !== 'string' ||
      typeof body.topic !== 'string' ||
      !/^[A-Za-z0-9_.~%-]{1,900}$/.test(body.topic) ||
      typeof body.subscribe !== 'boolean'
    ) {
      return badRequest(reply, 'expected {"token": text, "topic": topic name, "subscribe": true|false}');
    }
    if (!relay.setTopic(body.token, body.topic, body.subscribe)) {
      return reply.code(404).send({ error: 'unknown token' });
    }
    return { topics: relay.topicsOf(body.token) };
  });
  app.get('/push/initial', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    const message = typeof token === 'string' ? relay.takeInitial(token) : undefined;
    if (message === undefined) return reply.code(404).send({ error: 'unknown token' });
    return { message };
  });
  app.get('/push/events', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !relay.has(token)) {
      reply.code(404).send({ error: 'unknown token' });
      return;
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.write(': connected\n\n');
    const stop = relay.listen(token, (event) => res.write(`data: ${JSON.stringify(event)}\n\n`));
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      stop?.();
    });
  });
  app.post('/push/send', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'expected a JSON object');
    const title = optionalText(body.title);
    const text = optionalText(body.body);
    const data = textMap(body.data);
    const topic = optionalText(body.topic);
    const delivery = body.delivery ?? 'opened';
    if (title === null || text === null || topic === null || data === null) {
      return badRequest(reply, 'title, body and topic must be texts and data a map of texts');
    }
    if (delivery !== 'opened' && delivery !== 'foreground') {
      return badRequest(reply, 'delivery must be "opened" or "foreground"');
    }
    const message: PushMessage = { data };
    if (title !== undefined || text !== undefined) message.notification = { title, body: text };
    return { delivered: relay.send(message, delivery as Delivery, topic) };
  });

  app.post('/links', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'expected a JSON object');
    const data = textMap(body.data);
    const title = optionalText(body.title);
    const description = optionalText(body.description);
    const imageUrl = optionalText(body.imageUrl);
    if (data === null || title === null || description === null || imageUrl === null) {
      return badRequest(reply, 'title, description and imageUrl must be texts and data a map of texts');
    }
    const code = randomBytes(6).toString('base64url');
    state.links.set(code, {
      title: title ?? '',
      description: description ?? '',
      imageUrl: imageUrl ?? '',
      data,
    });
    return { url: `${serverUrl(request)}/l/${code}` };
  });
  app.get('/l/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const link = state.links.get(code);
    if (!link)
      return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage('This link does not exist.'));
    const query = new URLSearchParams(link.data).toString();
    return reply.redirect(
      `http://${callerHost(request)}:${options.webPort}/${query ? `?${query}` : ''}`,
      302,
    );
  });

  app.get('/ads/:kind', async (request, reply) => {
    const { kind } = request.params as { kind: string };
    if (kind !== 'interstitial' && kind !== 'rewarded')
      return reply.code(404).send({ error: 'unknown ad kind' });
    if (state.adFailures !== 0) {
      if (state.adFailures > 0) state.adFailures--;
      return reply.code(503).send({ code: 204, message: 'No fill' });
    }
    const ads: Record<AdKind, { title: string; text: string }> = {
      interstitial: { title: 'Quillmere Local Ads', text: 'A full-screen ad from the local ad network.' },
      rewarded: { title: 'Watch to earn', text: 'Watch this short ad to complete your reward.' },
    };
    return {
      network: 'Quillmere Local Ads',
      ...ads[kind],
      imageUrl: `${serverUrl(request)}/images/ads/${kind}.png`,
    };
  });
  app.post('/ads/fail', async (request, reply) => {
    const count = isRecord(request.body) ? request.body.count : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < -1) {
      return badRequest(reply, 'count must be a whole number of loads, or -1 for every load');
    }
    state.adFailures = count;
    return { count };
  });

  app.get('/images/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = await resolveStatic(options.imagesDir, rest);
    if (!file) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .type(contentType(file))
      .header('Cache-Control', 'public, max-age=3600')
      .send(openStatic(file));
  });

  app.get('/puzzle', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(puzzlePage(puzzleParams(request.query as Record<string, unknown>))),
  );
  app.get('/puzzle-win', async (request, reply) => {
    const time = (request.query as Record<string, unknown>).time;
    return reply.type('text/html; charset=utf-8').send(puzzleWinPage(typeof time === 'string' ? time : ''));
  });

  app.get('/policy/terms', async (_req, reply) => reply.type('text/html; charset=utf-8').send(termsPage));
  app.get('/policy/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(privacyPage));
  app.get('/store/apps/details', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id;
    return reply.type('text/html; charset=utf-8').send(storeListingPage(typeof id === 'string' ? id : ''));
  });

  const backend = options.createBackend?.(() => Date.now() + state.offsetMs);
  const unavailable = { status: false, message: 'The withdrawal service is not running', code: 503 };
  app.post('/validator/checkAddressWithValidator', async (request, reply) => {
    if (!backend) return reply.code(503).send(unavailable);
    return backend.checkAddress(request.body);
  });
  app.post('/firebaseServices/withdrawRequests', async (request, reply) => {
    if (!backend) return reply.code(503).send(unavailable);
    return backend.withdraw(request.body);
  });

  app.post('/__reset', async () => {
    const next = fresh();
    state.offsetMs = next.offsetMs;
    state.geoMode = next.geoMode;
    state.adFailures = next.adFailures;
    relay.reset();
    return { reset: true };
  });

  return { app, relay };
}

/** Serves an exported web build with the single-page fallback to index.html. */
export function buildWebServer(webDir: string): FastifyInstance {
  const app = Fastify({ logger: false });
  const index = path.join(webDir, 'index.html');
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const file = (await resolveStatic(webDir, urlPath)) ?? (path.extname(urlPath) ? null : index);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const cache = file === index ? 'no-cache' : 'public, max-age=3600';
    return reply.type(contentType(file)).header('Cache-Control', cache).send(openStatic(file));
  });
  return app;
}
