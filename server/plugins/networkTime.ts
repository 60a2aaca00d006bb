import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The network clock: the server clock plus the offset a test has set. */
    networkNow(): number;
  }
}

const offsetBody = Type.Object({ offsetMs: Type.Number() });
const offsetAnswer = Type.Object({ offsetMs: Type.Integer() });

/** The time source the app reads, with an offset that tests and developers move. */
export const networkTime = fp(
  async (instance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    let offsetMs = 0;
    app.decorate('networkNow', () => Date.now() + offsetMs);
    app.onLocalReset(() => {
      offsetMs = 0;
    });

    app.get(
      '/time',
      { schema: { response: { 200: Type.Object({ now: Type.Optional(Type.Integer()) }) } } },
      async () => ({ now: app.networkNow() }),
    );
    app.get('/time/offset', { schema: { response: { 200: offsetAnswer } } }, async () => ({ offsetMs }));
    app.post(
      '/time/offset',
      {
        config: { invalid: 'offsetMs must be a number of milliseconds' },
        schema: { body: offsetBody, response: { 200: offsetAnswer } },
      },
      async (request) => {
        offsetMs = Math.trunc(request.body.offsetMs);
        return { offsetMs };
      },
    );
  },
  { name: 'network-time', fastify: '5.x', dependencies: ['local-reset'] },
);
