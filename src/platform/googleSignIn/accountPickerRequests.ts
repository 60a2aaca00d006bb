import { Broadcast } from '@/utils/Broadcast';
import type { LocalAccount } from './localAccounts';

export type PickerRequest = { answer(account: LocalAccount | null): void };

/**
 * The hand-over between the sign-in call and the picker on screen: sign-in opens a request, the
 * mounted LocalAccountPickerHost shows it and answers it.
 */
class AccountPickerRequests {
  private current: PickerRequest | null = null;
  private readonly changes = new Broadcast<PickerRequest | null>();

  get pending(): PickerRequest | null {
    return this.current;
  }

  subscribe(listener: (request: PickerRequest | null) => void): () => void {
    const stop = this.changes.listen(listener);
    listener(this.current);
    return stop;
  }

  /** Opens the picker; an earlier request still open is cancelled first. */
  open(): Promise<LocalAccount | null> {
    this.current?.answer(null);
    return new Promise((resolve) => {
      const request: PickerRequest = {
        answer: (account) => {
          if (this.current !== request) return;
          this.current = null;
          this.emit();
          resolve(account);
        },
      };
      this.current = request;
      this.emit();
    });
  }

  get hasHost(): boolean {
    return this.changes.hasListeners;
  }

  private emit(): void {
    this.changes.add(this.current);
  }
}

export const accountPickerRequests = new AccountPickerRequests();
