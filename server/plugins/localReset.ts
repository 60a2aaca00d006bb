import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Registers what POST /__reset puts back to its default. */
    onLocalReset(reset: () => void): void;
  }
}

/** POST /__reset: every concern that registered a reset goes back to its defaults (tests call it). */
export const localReset = fp(
  async (app) => {
    const resets: (() => void)[] = [];
    app.decorate('onLocalReset', (reset: () => void) => {
      resets.push(reset);
    });
    app.post(
      '/__reset',
      { schema: { response: { 200: { type: 'object', properties: { reset: { type: 'boolean' } } } } } },
      async () => {
        for (const reset of resets) reset();
        return { reset: true };
      },
    );
  },
  { name: 'local-reset', fastify: '5.x' },
);
