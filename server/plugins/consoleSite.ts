import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { isRefusedPath, plainUrlPath } from '../staticFiles.ts';

/** The operators' console: a built single page (its views are addressed after "#"), served as files. */
export const consoleSite: FastifyPluginAsync<{ consoleDir: string }> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.consoleDir,
    prefix: '/console/',
    index: ['index.html'],
    list: false,
    redirect: false,
    cacheControl: false,
    // The page and its script are rebuilt in place; nothing of it may be kept stale.
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'no-cache');
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'no-referrer');
    },
    allowedPath: (pathName) => plainUrlPath(pathName),
  });
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (isRefusedPath(error)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    throw error;
  });
};
