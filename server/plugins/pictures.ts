/*
 * Serves image files from a directory, giving a missing file and an error that isRefusedPath
 * recognises the same JSON 404, while other errors are rethrown.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { isRefusedPath, plainUrlPath } from '../staticFiles.ts';

/** The pictures the seeded documents point at, under /images. Register with the prefix /images. */
export const pictures: FastifyPluginAsync<{ imagesDir: string }> = async (app, options) => {
  const missing = { error: 'no such picture' };
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(missing));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (isRefusedPath(error)) return reply.code(404).send(missing);
    throw error;
  });
  // maxAge is in milliseconds, so 3600 * 1000 lets a client keep a picture for one hour.
  await app.register(fastifyStatic, {
    root: options.imagesDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
    redirect: false,
    maxAge: 3600 * 1000,
    allowedPath: (pathName) => plainUrlPath(pathName),
  });
};
