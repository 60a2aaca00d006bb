import type { LocalAccount } from './localAccounts';

export type PickerRequest = { answer(account: LocalAccount | null): void };
type Listener = (request: PickerRequest | null) => void;

/**
 * The hand-over between the sign-in call and the picker on screen: sign-in opens a request, the
 * mounted LocalAccountPickerHost shows it and answers it.
 */
class AccountPickerRequests {
  private current: PickerRequest | null = null;
  private listeners = new Set<Listener>();

  get pending(): PickerRequest | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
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
    return this.listeners.size > 0;
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

export const accountPickerRequests = new AccountPickerRequests();
