import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';

const geoMode = Type.Union([Type.Literal('success'), Type.Literal('fail'), Type.Literal('down')]);
type GeoMode = Static<typeof geoMode>;

// Outside the regions where ads need consent first, so that the local stack shows the consent form only
// where a test (or a developer) names such a country.
export const defaultLocalCountry = 'United States';

/**
 * The IP-geolocation lookup, switchable to a refusal ("fail") or an outage ("down"), and to another
 * country (the ad consent flow asks for consent in the EEA, the UK and Switzerland).
 */
export const geolocation: FastifyPluginAsyncTypebox<{ country?: string }> = async (app, options) => {
  let mode: GeoMode = 'success';
  let country = options.country ?? defaultLocalCountry;
  app.onLocalReset(() => {
    mode = 'success';
    country = options.country ?? defaultLocalCountry;
  });

  app.get('/geo/json', async (request, reply) => {
    if (mode === 'down') {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service Unavailable</body></html>');
    }
    if (mode === 'fail') return { status: 'fail', message: 'reserved range', query: request.ip };
    return { status: 'success', country, query: request.ip };
  });

  app.post(
    '/geo/country',
    {
      config: { invalid: 'country must be a country name' },
      schema: { body: Type.Object({ country: Type.String({ minLength: 1, maxLength: 100 }) }) },
    },
    async (request) => {
      country = request.body.country;
      return { country };
    },
  );

  app.post(
    '/geo/mode',
    {
      config: { invalid: 'mode must be "success", "fail" or "down"' },
      schema: { body: Type.Object({ mode: geoMode }) },
    },
    async (request) => {
      mode = request.body.mode;
      return { mode };
    },
  );
};
