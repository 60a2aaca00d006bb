import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyError } from 'fastify';
import { backendAnswer, checkAddressBody, withdrawBody, type BackendAnswer } from '../withdrawalBodies.ts';
import type { WithdrawalBackend } from '../withdrawals.ts';

/** The API's base path, the same on the local stack and in a deployment: `apiBaseUrl` ends with it. */
export const withdrawalApiPrefix = '/expressApi';

export type WithdrawalApiOptions = {
  /** The withdrawal backend, given the network clock; without one both routes answer 503. */
  createBackend?: (now: () => number) => WithdrawalBackend;
};

export const answer = backendAnswer;
const response = { 200: answer, 503: answer };
export const badRequest: BackendAnswer = { status: false, message: 'Bad request', code: 400 };
export const interrupted: BackendAnswer = {
  status: false,
  message: 'Your request could not be completed. Please try again.',
  code: 500,
};
const unavailable: BackendAnswer = {
  status: false,
  message: 'The withdrawal service is not running',
  code: 503,
};

/** A store failure (a transaction that lost its retries, a timeout) is answered in the app's shape. */
export async function answerSafely(
  log: FastifyBaseLogger,
  work: () => Promise<BackendAnswer>,
): Promise<BackendAnswer> {
  try {
    return await work();
  } catch (err) {
    log.error({ err }, 'withdrawal request failed');
    return interrupted;
  }
}

/**
 * The backend API the app calls. Its answers keep the app's own shape ({status, message, code}) for bad
 * requests too, so the schemas attach their findings instead of answering for the route.
 */
export const withdrawalApi: FastifyPluginAsyncTypebox<WithdrawalApiOptions> = async (app, options) => {
  const backend = options.createBackend?.(() => app.networkNow());

  // A body that is not JSON, too large or of another type never reaches a handler; answer it in the app's
  // shape as well, so the app shows a refusal rather than an unreadable answer.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (statusCode === 500) request.log.error({ err: error }, 'withdrawal API error');
    return reply
      .code(statusCode)
      .send(statusCode === 500 ? interrupted : { ...badRequest, code: statusCode });
  });

  app.post(
    '/validator/checkAddressWithValidator',
    {
      attachValidation: true,
      schema: {
        body: checkAddressBody,
        response,
      },
    },
    async (request, reply) => {
      if (!backend) return reply.code(503).send(unavailable);
      if (request.validationError) return badRequest;
      return answerSafely(request.log, () => backend.checkAddress(request.body));
    },
  );

  app.post(
    '/firebaseServices/withdrawRequests',
    {
      attachValidation: true,
      schema: {
        body: withdrawBody,
        response,
      },
    },
    async (request, reply) => {
      if (!backend) return reply.code(503).send(unavailable);
      if (request.validationError) return badRequest;
      return answerSafely(request.log, () => backend.withdraw(request.body));
    },
  );
};
