/*
 * Sends the console's requests to the admin API with the signed-in user's token and turns what
 * goes wrong on the way into an ApiFailure whose kind tells callers how to react. When the backend
 * refuses the session or the operator, registered listeners hear of it before the error is thrown,
 * so the page can change screens whichever view made the request.
 */
import type { ApiError } from '../../server/adminContract.ts';
import { auth, settings } from './firebase.ts';

export type FailureKind = 'offline' | 'session' | 'refused' | 'input' | 'conflict' | 'server';

/** A request that did not succeed, with what the operator can do about it. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly field?: string,
    readonly reason?: ApiError['reason'],
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** Told when the backend ends the session (revoked, expired, no longer an operator). */
const sessionListeners = new Set<(failure: ApiFailure) => void>();
/**
 * Returns the function that unregisters, in the form a React effect takes as its cleanup.
 */
export function onSessionRefused(listener: (failure: ApiFailure) => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/**
 * The limit also covers reading the body, as the same signal aborts that too.
 */
const timeoutMs = 30000;

type Options = {
  method?: 'GET' | 'POST';
  body?: unknown;
  query?: Record<string, string | undefined>;
  forceToken?: boolean;
};

export async function api<T>(path: string, options: Options = {}): Promise<T> {
  const method = options.method ?? 'GET';
  const user = auth.currentUser;
  // Thrown without telling the listeners, unlike a 401 from the backend.
  if (!user) throw new ApiFailure('session', 'Sign in first.', undefined, 'no-token');
  let token: string;
  try {
    token = await user.getIdToken(options.forceToken === true);
  } catch {
    throw new ApiFailure('offline', 'Your sign-in could not be renewed: check the connection and try again.');
  }
  const query = new URLSearchParams();
  // Undefined values are left out but empty strings are sent: { a: undefined, b: '' } gives ?b=.
  for (const [k, v] of Object.entries(options.query ?? {})) if (v !== undefined) query.set(k, v);
  const url = `${settings.apiUrl}${path}${query.size > 0 ? `?${query}` : ''}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      signal: AbortSignal.timeout(timeoutMs),
      cache: 'no-store',
    });
  } catch {
    // Reached on a timeout as well as a lost connection. A POST may have been carried out before
    // that, hence the different text.
    throw new ApiFailure(
      'offline',
      method === 'GET'
        ? 'The backend cannot be reached: check the connection, then try again.'
        : 'The connection was lost before the backend answered: the change may or may not have been made. ' +
            'Reload and look before trying again.',
    );
  }
  let body: unknown;
  try {
    // Success needs a JSON body too: an empty 200 ends as a 'server' failure.
    body = await res.json();
  } catch {
    throw new ApiFailure('server', `The backend answered ${res.status} without a readable body; try again.`);
  }
  if (res.ok) return body as T;
  const error = body as Partial<ApiError>;
  const message = typeof error.error === 'string' ? error.error : `The backend answered ${res.status}.`;
  // Statuses without a kind of their own, such as 404 or 500, count as 'server'.
  const kind: FailureKind =
    res.status === 401
      ? 'session'
      : res.status === 403
        ? 'refused'
        : res.status === 400
          ? 'input'
          : res.status === 409
            ? 'conflict'
            : 'server';
  const failure = new ApiFailure(kind, message, error.field, error.reason);
  if (kind === 'session' || kind === 'refused') for (const listener of sessionListeners) listener(failure);
  throw failure;
}

export function failureText(err: unknown): string {
  return err instanceof ApiFailure
    ? err.message
    : `Something went wrong: ${(err as Error)?.message ?? String(err)}`;
}
