/*
 * Creates short links and resolves them. A POST stores the link's texts and data under a random
 * code and returns its address; opening that address looks the code up and redirects to the web
 * app, or shows a 404 page. The links live in this plugin's memory, so they end with the process.
 */
import { randomBytes } from 'node:crypto';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFoundPage } from '../pages.ts';
import { callerHost, callerUrl, optionalText, textMap } from '../requests.ts';

type Link = { title: string; description: string; imageUrl: string; data: Record<string, string> };

const linkBody = Type.Object({
  title: optionalText,
  description: optionalText,
  imageUrl: optionalText,
  data: textMap,
});

/** Short links of the local link service: each redirects to the web app with its data as the query. */
export const shortLinks: FastifyPluginAsyncTypebox<{ serverPort: number; webPort: number }> = async (
  app,
  options,
) => {
  const links = new Map<string, Link>();

  app.post(
    '/links',
    {
      config: { invalid: 'title, description and imageUrl must be texts and data a map of texts' },
      schema: {
        body: linkBody,
        response: { 200: Type.Object({ url: Type.Optional(Type.String()) }) },
      },
    },
    async (request) => {
      const { title, description, imageUrl, data } = request.body;
      // Six random bytes are 48 bits, which base64url writes as 8 characters that need no escaping
      // in a path.
      const code = randomBytes(6).toString('base64url');
      links.set(code, {
        title: title ?? '',
        description: description ?? '',
        imageUrl: imageUrl ?? '',
        data: data ?? {},
      });
      return { url: `${callerUrl(request, options.serverPort)}/l/${code}` };
    },
  );

  app.get(
    '/l/:code',
    { schema: { params: Type.Object({ code: Type.String() }) } },
    async (request, reply) => {
      const link = links.get(request.params.code);
      if (!link) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(notFoundPage('This link does not exist.'));
      }
      const query = new URLSearchParams(link.data).toString();
      // Data of {a: "1", b: "x y"} redirects to /?a=1&b=x+y, and empty data to / without a
      // question mark. The caller's own host is reused, so the address also works from another
      // device.
      return reply.redirect(
        `http://${callerHost(request)}:${options.webPort}/${query ? `?${query}` : ''}`,
        302,
      );
    },
  );
};
