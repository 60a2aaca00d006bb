import type { Auth } from 'firebase/auth';
import { initializedCloud } from '@/services/cloud/initializedCloud';
import { settings } from '@/config/settings';
import { storeLayout } from '@/models/storeLayout';
import { isPlainMap } from '@/models/FieldReader';
import { StatusMsgModel } from '@/models/StatusMsgModel';
import { push } from '@/platform/push';
import { showDebugPrint } from '@/utils/debugPrint';
import { errorText } from '@/utils/errorText';

/** A request the backend has not answered by then is given up, so no overlay waits for ever. */
const answerTimeoutMs = 30000;

export type ApiServicesOptions = {
  auth?: Auth;
  baseUrl?: string;
  pushToken?: () => Promise<string>;
  fetch?: typeof fetch;
};

export const accountGoneMessage = 'Your account no longer exists.';

// Codes with which the identity service refuses to renew the token of an account that is gone.
const goneAccountCodes = new Set(['auth/user-not-found', 'auth/user-disabled', 'auth/user-token-expired']);

function authErrorCode(e: unknown): string {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
}

function failed(): StatusMsgModel {
  return new StatusMsgModel({ status: false, message: 'failed' });
}

/** An answer is usable only as an object with a boolean "status"; members beyond the three are ignored. */
function toResult(body: unknown): StatusMsgModel {
  if (!isPlainMap(body)) throw new Error('The answer is not a JSON object');
  const result = StatusMsgModel.fromJson(body);
  if (typeof result.status !== 'boolean') throw new Error('The answer has no "status"');
  return result;
}

/** The backend's HTTPS API. Every call answers a StatusMsgModel and never throws. */
export class ApiServices {
  private readonly options: ApiServicesOptions;

  constructor(options: ApiServicesOptions = {}) {
    this.options = options;
  }

  private get auth(): Auth {
    return this.options.auth ?? initializedCloud().auth;
  }

  private async post(path: string, body: Record<string, unknown>): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), answerTimeoutMs);
    try {
      const response = await (this.options.fetch ?? fetch)(
        `${this.options.baseUrl ?? settings.apiBaseUrl}${path}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal: abort.signal,
        },
      );
      // The status code carries no meaning: any JSON object in the body is the answer.
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  }

  async validateWithdrawAddress(
    address: string,
    memo: string,
    method: string,
    network: string,
  ): Promise<StatusMsgModel> {
    try {
      const user = this.auth.currentUser;
      if (!user) throw new Error('Nobody is signed in');
      const authToken = await user.getIdToken();
      const text = await this.post('/validator/checkAddressWithValidator', {
        mainCollection: storeLayout.rootCollection,
        address,
        memo,
        network,
        method,
        authToken,
      });
      showDebugPrint(`response - ${text}`);
      return toResult(JSON.parse(text));
    } catch (e) {
      showDebugPrint(`message ${errorText(e)}`);
      return failed();
    }
  }

  /**
   * Asks the backend to delete the signed-in user's account. A session whose account no longer exists (its
   * token cannot be refreshed) answers code 410 without asking.
   */
  async deleteAccount(): Promise<StatusMsgModel> {
    try {
      const user = this.auth.currentUser;
      if (!user) throw new Error('Nobody is signed in');
      let authToken: string;
      try {
        authToken = await user.getIdToken();
      } catch (e) {
        if (goneAccountCodes.has(authErrorCode(e)))
          return new StatusMsgModel({ status: false, message: accountGoneMessage, code: 410 });
        throw e;
      }
      const text = await this.post('/account/delete', { authToken });
      showDebugPrint(`response - ${text}`);
      return toResult(JSON.parse(text));
    } catch (e) {
      showDebugPrint(`message ${errorText(e)}`);
      return failed();
    }
  }

  async addWithdrawRequest(body: Record<string, unknown>): Promise<StatusMsgModel> {
    try {
      const user = this.auth.currentUser;
      if (!user) throw new Error('Nobody is signed in');
      const idToken = await (this.options.pushToken ?? (() => push.getToken()))();
      const authToken = await user.getIdToken();
      const text = await this.post('/firebaseServices/withdrawRequests', { ...body, authToken, idToken });
      const decoded: unknown = JSON.parse(text);
      showDebugPrint(`response - ${JSON.stringify(decoded)}`);
      return toResult(decoded);
    } catch (e) {
      showDebugPrint(`message ${errorText(e)}`);
      return failed();
    }
  }
}
