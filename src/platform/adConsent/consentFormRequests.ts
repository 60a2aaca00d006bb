import { Broadcast } from '@/utils/Broadcast';
import type { ConsentChoice } from './types';

export type ConsentFormRequest = { answer(choice: ConsentChoice): void };

/**
 * The hand-over between the local consent flow and the form on screen: the flow opens a request, the
 * mounted LocalConsentHost shows it and answers it. The form has no way out without an answer.
 */
class ConsentFormRequests {
  private current: ConsentFormRequest | null = null;
  private waiting: Promise<ConsentChoice> | null = null;
  private readonly changes = new Broadcast<ConsentFormRequest | null>();

  get pending(): ConsentFormRequest | null {
    return this.current;
  }

  subscribe(listener: (request: ConsentFormRequest | null) => void): () => void {
    const stop = this.changes.listen(listener);
    listener(this.current);
    return stop;
  }

  get hasHost(): boolean {
    return this.changes.hasListeners;
  }

  /** Shows the form; a second call while it is up waits for the same answer. */
  open(): Promise<ConsentChoice> {
    if (this.waiting) return this.waiting;
    this.waiting = new Promise((resolve) => {
      const request: ConsentFormRequest = {
        answer: (choice) => {
          if (this.current !== request) return;
          this.current = null;
          this.waiting = null;
          this.changes.add(null);
          resolve(choice);
        },
      };
      this.current = request;
      this.changes.add(request);
    });
    return this.waiting;
  }
}

export const consentFormRequests = new ConsentFormRequests();
