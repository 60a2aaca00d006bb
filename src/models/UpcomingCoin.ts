import type { Timestamp } from 'firebase/firestore';

/** An operator's announcement of a coin to come; each key is shown only when it holds the right kind. */
export type UpcomingCoin = { image?: string; title?: string; message?: string; timer?: Timestamp };

export function upcomingCoinOf(data: Record<string, unknown>): UpcomingCoin {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const timer = data.timer;
  return {
    image: text(data.image),
    title: text(data.title),
    message: text(data.message),
    timer:
      timer != null && typeof (timer as Timestamp).toMillis === 'function' ? (timer as Timestamp) : undefined,
  };
}
