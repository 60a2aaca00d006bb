/*
 * Drives a payout request through fake backend, store and clock services, with the real overlay
 * controller showing what the user would see. `setUp` leaves the address validation pending until
 * the case answers it, which holds a request in flight for as long as a second tap needs. The
 * cases check the page's guard, the clean-up after an error and the withdrawal interval.
 */
import { FundsModel } from '@/models/FundsModel';
import { GeneralDataModel } from '@/models/GeneralDataModel';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { Users } from '@/models/Users';
import { WithdrawServiceModel } from '@/models/WithdrawServiceModel';
import { overlayController } from '@/utils/overlayController';
import {
  payoutGuard,
  requestedAlready,
  requestPayout,
  type PayoutDeps,
  type PayoutRequest,
} from './requestPayout';

/**
 * A fixed network time. The default next payment date lies 60,000 ms before it, so the interval
 * has passed unless a case overrides that date.
 */
const now = 1_750_000_000_000;
/**
 * With `memo` false the form's empty memo passes the check, and the request goes on to the
 * validation.
 */
const method = new WithdrawServiceModel({ method: 'FaucetPay', network: 'faucetPayEmail', memo: false });

function setUp() {
  // Does nothing until the validation is called; each call then replaces it with the resolver of
  // its own promise.
  let answer: (s: StatusMsgModel) => void = () => {};
  const deps = {
    firestore: { getNextPaymentDate: jest.fn(async () => now - 60_000) },
    api: {
      validateWithdrawAddress: jest.fn(() => new Promise<StatusMsgModel>((resolve) => (answer = resolve))),
      addWithdrawRequest: jest.fn(async () => new StatusMsgModel({ status: false, message: 'Refused.' })),
    },
    clock: { now: jest.fn(async () => new Date(now)) },
    analytics: { logEvent: jest.fn(async () => {}) },
  } satisfies PayoutDeps;
  const request: PayoutRequest = {
    method,
    fund: new FundsModel({ symbol: 'USDT', points: 0.5 }),
    user: new Users({}),
    config: new GeneralDataModel({ ...GeneralDataModel.initialDefaults, withdrawTimer: 24 }),
    form: { address: 'ann@example.com', memo: '', savedAddress: '', validate: () => true },
    guard: payoutGuard(),
    // Not on top: the outcome dialogs are not opened.
    isShown: () => false,
  };
  // The wrapper reads `answer` when it is called. Returning the variable itself would hand out the
  // initial empty function, and the pending validation would never settle.
  return { deps, request, answer: (s: StatusMsgModel) => answer(s) };
}

const toasts = () => overlayController.getState().toasts.map((t) => t.message);

beforeEach(() => overlayController.reset());

describe('requestPayout', () => {
  it('a second tap while the request runs files nothing and says "Requested Already"', async () => {
    const { deps, request, answer } = setUp();
    // Not awaited on purpose: the call runs synchronously up to the pending validation, so the
    // guard is already busy when the second tap comes.
    const first = requestPayout(request, deps);
    await requestPayout(request, deps);
    expect(toasts()).toEqual([requestedAlready]);
    expect(deps.api.validateWithdrawAddress).toHaveBeenCalledTimes(1);
    answer(new StatusMsgModel({ status: false, message: 'Not a valid address' }));
    await first;
    // Done: the next tap is a new request.
    const again = requestPayout(request, deps);
    expect(deps.api.validateWithdrawAddress).toHaveBeenCalledTimes(2);
    // The second validation call has replaced the resolver, so this answer settles the new request
    // and not the finished one.
    answer(new StatusMsgModel({ status: false, message: 'Not a valid address' }));
    await again;
    expect(overlayController.isLoading).toBe(false);
  });

  it('a flow that throws leaves no overlay and lets the page request again', async () => {
    const { deps, request } = setUp();
    // Replaces the pending promise with a rejection, so the request ends without an `answer` call.
    deps.api.validateWithdrawAddress.mockRejectedValue(new Error('socket hang up'));
    await requestPayout(request, deps);
    expect(overlayController.isLoading).toBe(false);
    expect(toasts()).toEqual(['The request could not be sent: socket hang up']);
    expect(request.guard.busy).toBe(false);
  });

  it('judges the interval by the network time and files nothing before it has passed', async () => {
    const { deps, request } = setUp();
    deps.api.validateWithdrawAddress.mockResolvedValue(new StatusMsgModel({ status: true, message: 'ok' }));
    // One millisecond ahead: `now - nextPayment` is -1, below the 1 ms the action needs, so it
    // stops before filing. Equal moments give 0 and would stop it too.
    deps.firestore.getNextPaymentDate.mockResolvedValue(now + 1);
    await requestPayout(request, deps);
    expect(deps.api.addWithdrawRequest).not.toHaveBeenCalled();
    expect(overlayController.isLoading).toBe(false);
  });
});
