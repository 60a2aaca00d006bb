import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import type { AccountDeletion } from '../accountDeletion.ts';
import type { BackendAnswer } from '../withdrawalBodies.ts';
import { answer, badRequest, interrupted } from './withdrawalApi.ts';

export type AccountApiOptions = {
  /** The account deletion; without one (no store) the route answers 503. */
  deletion?: AccountDeletion;
};

const unavailable: BackendAnswer = {
  status: false,
  message: 'Account deletion is not available here',
  code: 503,
};

/**
 * POST /account/delete (under the backend's base path) with `{"authToken": ID token}`: deletes the account
 * of the token's holder, and only that one. Answers in the app's shape, bad requests included.
 */
// The token names the account; nothing else in a request may.
const deleteBody = Type.Object(
  { authToken: Type.String({ maxLength: 8192 }) },
  { additionalProperties: false },
);

export const accountApi: FastifyPluginAsyncTypebox<AccountApiOptions> = async (app, options) => {
  const { deletion } = options;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (statusCode === 500) request.log.error({ err: error }, 'account API error');
    return reply
      .code(statusCode)
      .send(statusCode === 500 ? interrupted : { ...badRequest, code: statusCode });
  });

  app.post(
    '/account/delete',
    {
      attachValidation: true,
      // The validator drops members it does not know; a request that names anything beside the token (another
      // account's uid, say) is refused before that, rather than taken as a request for the caller's own.
      preValidation: async (request, reply) => {
        const body: unknown = request.body;
        if (typeof body === 'object' && body !== null && Object.keys(body).some((k) => k !== 'authToken'))
          return reply.code(400).send(badRequest);
      },
      schema: {
        body: deleteBody,
        response: { 200: answer, 400: answer, 503: answer },
      },
    },
    async (request, reply) => {
      if (!deletion) return reply.code(503).send(unavailable);
      if (request.validationError) return badRequest;
      try {
        return await deletion.request(request.body.authToken);
      } catch (err) {
        // The marker is written: the next request, or the backend's sweep, finishes the deletion.
        request.log.error({ err }, 'account deletion stopped');
        return interrupted;
      }
    },
  );
};
