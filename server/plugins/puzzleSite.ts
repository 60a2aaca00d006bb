import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { puzzleNoRunPage, puzzlePage, puzzleParams, puzzleWinPage } from '../puzzle.ts';
import type { PuzzleRuns, RunAnswer } from '../puzzleRuns.ts';

export type PuzzleSiteOptions = {
  /** The run records; without them (no store) the puzzle cannot be played and its run routes answer 503. */
  runs?: PuzzleRuns;
};

const html = 'text/html; charset=utf-8';
const text = Type.Optional(Type.String());
const runParams = Type.Object({ run: Type.String() });
const unavailable = { error: 'The puzzle runs are not recorded here' };
const interrupted = { error: 'The run could not be recorded. Please try again.' };
const solveBody = Type.Object({
  taps: Type.Array(Type.Object({ cell: Type.Integer(), at: Type.Number() }), { maxItems: 9 }),
});
const puzzleQuery = Type.Object({ point: text, currency: text, iconColor: text, bgColor: text, run: text });

/** The timed puzzle of the leaderboard task, its measured runs and the page its finish opens. */
export const puzzleSite: FastifyPluginAsyncTypebox<PuzzleSiteOptions> = async (app, options) => {
  const runs = options.runs;
  type Reply = { code(n: number): { send(b: unknown): unknown } };
  // A store failure (a transaction that lost its retries, a timeout) is answered in the site's own shape.
  const send = async (reply: Reply, work: (runs: PuzzleRuns) => Promise<RunAnswer>) => {
    if (!runs) return reply.code(503).send(unavailable);
    let answer: RunAnswer;
    try {
      answer = await work(runs);
    } catch (err) {
      app.log.error({ err }, 'puzzle run not recorded');
      return reply.code(503).send(interrupted);
    }
    return answer.ok
      ? reply.code(200).send(answer.body)
      : reply.code(answer.status).send({ error: answer.error });
  };

  app.get(
    '/puzzle',
    {
      config: { invalid: 'point, currency, iconColor, bgColor and run must each be given once' },
      schema: { querystring: puzzleQuery },
    },
    async (request, reply) => {
      const params = puzzleParams(request.query);
      const playable = runs && params.run ? await runs.playable(params.run) : null;
      return reply.type(html).send(playable ? puzzlePage(params, playable.grid) : puzzleNoRunPage());
    },
  );

  // The app asks for a run with the player's ID token before it opens the puzzle address.
  app.post(
    '/puzzle/runs',
    {
      config: { invalid: 'authToken must be a text' },
      schema: { body: Type.Object({ authToken: text }) },
    },
    async (request, reply) => {
      // The run's day and month are those of the network time, by which the app reads the boards.
      return send(reply, (r) => r.create(request.body?.authToken, app.networkNow()));
    },
  );
  app.post('/puzzle/runs/:run/start', { schema: { params: runParams } }, async (request, reply) => {
    return send(reply, (r) => r.start(request.params.run));
  });
  app.post(
    '/puzzle/runs/:run/solve',
    {
      config: { invalid: 'taps must list the nine taps as {"cell": 0 to 8, "at": ms after the first}' },
      schema: { params: runParams, body: solveBody },
    },
    async (request, reply) => {
      return send(reply, (r) => r.solve(request.params.run, request.body.taps));
    },
  );

  app.get(
    '/puzzle-win',
    {
      config: { invalid: 'time and run must be given once' },
      schema: { querystring: Type.Object({ time: text, run: text }) },
    },
    async (request, reply) => reply.type(html).send(puzzleWinPage(request.query.time ?? '')),
  );
};
