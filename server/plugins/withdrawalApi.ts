import type { FastifyPluginAsync } from 'fastify';
import type { BackendAnswer, WithdrawalBackend } from '../withdrawals.ts';

export type WithdrawalApiOptions = {
  /** The withdrawal backend, given the network clock; without one both routes answer 503. */
  createBackend?: (now: () => number) => WithdrawalBackend;
};

const text = { type: 'string' } as const;
const answer = {
  type: 'object',
  required: ['status', 'message'],
  properties: { status: { type: 'boolean' }, message: { type: 'string' }, code: { type: 'integer' } },
} as const;
const response = { 200: answer, 503: answer };
const badRequest: BackendAnswer = { status: false, message: 'Bad request', code: 400 };
const unavailable: BackendAnswer = {
  status: false,
  message: 'The withdrawal service is not running',
  code: 503,
};

/**
 * The backend API the app calls. Its answers keep the app's own shape ({status, message, code}) for bad
 * requests too, so the schemas attach their findings instead of answering for the route.
 */
export const withdrawalApi: FastifyPluginAsync<WithdrawalApiOptions> = async (app, options) => {
  const backend = options.createBackend?.(() => app.networkNow());

  app.post(
    '/validator/checkAddressWithValidator',
    {
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          properties: {
            mainCollection: text,
            authToken: text,
            address: text,
            memo: text,
            network: text,
            method: text,
          },
        },
        response,
      },
    },
    async (request, reply) => {
      if (!backend) return reply.code(503).send(unavailable);
      if (request.validationError) return badRequest;
      return backend.checkAddress(request.body);
    },
  );

  app.post(
    '/firebaseServices/withdrawRequests',
    {
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          properties: { authToken: text, symbol: text, network: text, method: text },
        },
        response,
      },
    },
    async (request, reply) => {
      if (!backend) return reply.code(503).send(unavailable);
      if (request.validationError) return badRequest;
      return backend.withdraw(request.body);
    },
  );
};
