import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { isRefusedPath, plainUrlPath } from '../staticFiles.ts';

/** An exported web build, with the single-page fallback to index.html for the app's routes. */
export const webApp: FastifyPluginAsync<{ webDir: string }> = async (app, options) => {
  const index = path.join(options.webDir, 'index.html');
  await app.register(fastifyStatic, {
    root: options.webDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    redirect: false,
    // The shell must be fetched anew after each export; the hashed bundles may be kept.
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', file === index ? 'no-cache' : 'public, max-age=3600');
    },
    allowedPath: (pathName) => plainUrlPath(pathName),
  });
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (isRefusedPath(error)) return notFound(reply);
    throw error;
  });
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    // A missing file stays missing; any other address is a route of the app.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || path.extname(urlPath)) {
      return notFound(reply);
    }
    return reply.sendFile('index.html');
  });
};
