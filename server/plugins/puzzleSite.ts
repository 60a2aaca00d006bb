import type { FastifyPluginAsync } from 'fastify';
import { puzzleNoRunPage, puzzlePage, puzzleParams, puzzleWinPage } from '../puzzle.ts';
import type { PuzzleRuns, RunAnswer } from '../puzzleRuns.ts';

export type PuzzleSiteOptions = {
  /** The run records; without them (no store) the puzzle cannot be played and its run routes answer 503. */
  runs?: PuzzleRuns;
};

const html = 'text/html; charset=utf-8';
const text = { type: 'string' } as const;
const runParams = { type: 'object', properties: { run: text }, required: ['run'] } as const;
const unavailable = { error: 'The puzzle runs are not recorded here' };

/** The timed puzzle of the leaderboard task, its measured runs and the page its finish opens. */
export const puzzleSite: FastifyPluginAsync<PuzzleSiteOptions> = async (app, options) => {
  const runs = options.runs;
  const send = (reply: { code(n: number): { send(b: unknown): unknown } }, answer: RunAnswer) =>
    answer.ok
      ? reply
          .code(200)
          .send(answer.time === undefined ? { run: answer.run } : { run: answer.run, time: answer.time })
      : reply.code(answer.status).send({ error: answer.error });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/puzzle',
    {
      config: { invalid: 'point, currency, iconColor, bgColor and run must each be given once' },
      schema: {
        querystring: {
          type: 'object',
          properties: { point: text, currency: text, iconColor: text, bgColor: text, run: text },
        },
      },
    },
    async (request, reply) => {
      const params = puzzleParams(request.query);
      const playable = runs && params.run ? await runs.playable(params.run) : false;
      return reply.type(html).send(playable ? puzzlePage(params) : puzzleNoRunPage());
    },
  );

  // The app asks for a run with the player's ID token before it opens the puzzle address.
  app.post<{ Body: { authToken?: string } }>(
    '/puzzle/runs',
    {
      config: { invalid: 'authToken must be a text' },
      schema: { body: { type: 'object', properties: { authToken: text } } },
    },
    async (request, reply) => {
      if (!runs) return reply.code(503).send(unavailable);
      return send(reply, await runs.create(request.body?.authToken));
    },
  );
  app.post<{ Params: { run: string } }>(
    '/puzzle/runs/:run/start',
    { schema: { params: runParams } },
    async (request, reply) => {
      if (!runs) return reply.code(503).send(unavailable);
      return send(reply, await runs.start(request.params.run));
    },
  );
  app.post<{ Params: { run: string } }>(
    '/puzzle/runs/:run/solve',
    { schema: { params: runParams } },
    async (request, reply) => {
      if (!runs) return reply.code(503).send(unavailable);
      return send(reply, await runs.solve(request.params.run));
    },
  );

  app.get<{ Querystring: { time?: string; run?: string } }>(
    '/puzzle-win',
    {
      config: { invalid: 'time and run must be given once' },
      schema: { querystring: { type: 'object', properties: { time: text, run: text } } },
    },
    async (request, reply) => reply.type(html).send(puzzleWinPage(request.query.time ?? '')),
  );
};
