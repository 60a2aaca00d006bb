import type { FastifyPluginAsync } from 'fastify';
import { puzzlePage, puzzleParams, puzzleWinPage } from '../puzzle.ts';

const html = 'text/html; charset=utf-8';
const text = { type: 'string' } as const;

/** The timed puzzle of the leaderboard task and the page its finish opens. */
export const puzzleSite: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/puzzle',
    {
      config: { invalid: 'point, currency, iconColor and bgColor must each be given once' },
      schema: {
        querystring: {
          type: 'object',
          properties: { point: text, currency: text, iconColor: text, bgColor: text },
        },
      },
    },
    async (request, reply) => reply.type(html).send(puzzlePage(puzzleParams(request.query))),
  );
  app.get<{ Querystring: { time?: string } }>(
    '/puzzle-win',
    {
      config: { invalid: 'time must be given once' },
      schema: { querystring: { type: 'object', properties: { time: text } } },
    },
    async (request, reply) => reply.type(html).send(puzzleWinPage(request.query.time ?? '')),
  );
};
