import type { FastifyPluginAsync } from 'fastify';

type GeoMode = 'success' | 'fail' | 'down';

/** The IP-geolocation lookup, switchable to a refusal ("fail") or an outage ("down"). */
export const geolocation: FastifyPluginAsync<{ country?: string }> = async (app, options) => {
  let mode: GeoMode = 'success';
  app.onLocalReset(() => {
    mode = 'success';
  });

  app.get('/geo/json', async (request, reply) => {
    if (mode === 'down') {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service Unavailable</body></html>');
    }
    if (mode === 'fail') return { status: 'fail', message: 'reserved range', query: request.ip };
    return { status: 'success', country: options.country ?? 'Germany', query: request.ip };
  });

  app.post<{ Body: { mode: GeoMode } }>(
    '/geo/mode',
    {
      config: { invalid: 'mode must be "success", "fail" or "down"' },
      schema: {
        body: {
          type: 'object',
          required: ['mode'],
          properties: { mode: { type: 'string', enum: ['success', 'fail', 'down'] } },
        },
      },
    },
    async (request) => {
      mode = request.body.mode;
      return { mode };
    },
  );
};
