/*
 * Serves the terms, the privacy policy and a store listing as HTML, each built by the pages module
 * and sent with an explicit type, since Fastify would label a string as plain text.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { privacyPage, storeListingPage, termsPage } from '../pages.ts';

const html = 'text/html; charset=utf-8';

/** The policy pages and the store listing that the app opens. */
export const sitePages: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/p/terms-and-conditions.html', async (_request, reply) => reply.type(html).send(termsPage));
  app.get('/p/privacy-policy.html', async (_request, reply) => reply.type(html).send(privacyPage));
  // A request without an id still gets a listing, built for an empty name.
  app.get(
    '/store/apps/details',
    {
      config: { invalid: 'id must be one package name' },
      schema: { querystring: Type.Object({ id: Type.Optional(Type.String()) }) },
    },
    async (request, reply) => reply.type(html).send(storeListingPage(request.query.id ?? '')),
  );
};
