import type { FastifyPluginAsync } from 'fastify';
import { privacyPage, storeListingPage, termsPage } from '../pages.ts';

const html = 'text/html; charset=utf-8';

/** The policy pages and the store listing that the app opens. */
export const sitePages: FastifyPluginAsync = async (app) => {
  app.get('/p/terms-and-conditions.html', async (_request, reply) => reply.type(html).send(termsPage));
  app.get('/p/privacy-policy.html', async (_request, reply) => reply.type(html).send(privacyPage));
  app.get<{ Querystring: { id?: string } }>(
    '/store/apps/details',
    {
      config: { invalid: 'id must be one package name' },
      schema: { querystring: { type: 'object', properties: { id: { type: 'string' } } } },
    },
    async (request, reply) => reply.type(html).send(storeListingPage(request.query.id ?? '')),
  );
};
