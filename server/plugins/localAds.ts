import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerUrl } from '../requests.ts';

const ads = {
  interstitial: { title: 'Quillmere Local Ads', text: 'A full-screen ad from the local ad network.' },
  rewarded: { title: 'Watch to earn', text: 'Watch this short ad to complete your reward.' },
} as const;

/** The local ad network: an ad per kind, and loads that fail on request. */
export const localAds: FastifyPluginAsyncTypebox<{ serverPort: number }> = async (app, options) => {
  /** Loads still to fail; -1 fails every load until reset. */
  let failures = 0;
  /** The ad requests since the last reset, with the consent the client sent: what a test checks. */
  let requests: { kind: string; consent: string; at: number }[] = [];
  app.onLocalReset(() => {
    failures = 0;
    requests = [];
  });

  app.get('/ads/requests', async () => ({ requests }));

  app.get(
    '/ads/:kind',
    {
      schema: {
        params: Type.Object({ kind: Type.String() }),
        querystring: Type.Object({ consent: Type.Optional(Type.String()) }),
      },
    },
    async (request, reply) => {
      const { kind } = request.params;
      if (kind !== 'interstitial' && kind !== 'rewarded') {
        return reply.code(404).send({ error: 'unknown ad kind' });
      }
      requests = [
        ...requests.slice(-199),
        { kind, consent: request.query.consent ?? 'unset', at: Date.now() },
      ];
      if (failures !== 0) {
        if (failures > 0) failures--;
        return reply.code(503).send({ code: 204, message: 'No fill' });
      }
      return {
        network: 'Quillmere Local Ads',
        ...ads[kind],
        imageUrl: `${callerUrl(request, options.serverPort)}/images/ads/${kind}.png`,
      };
    },
  );

  app.post(
    '/ads/fail',
    {
      config: { invalid: 'count must be a whole number of loads, or -1 for every load' },
      schema: {
        body: Type.Object({ count: Type.Integer({ minimum: -1 }) }),
        response: { 200: Type.Object({ count: Type.Optional(Type.Integer()) }) },
      },
    },
    async (request) => {
      failures = request.body.count;
      return { count: failures };
    },
  );
};
