// The overlay layer's state: toasts and loading overlays. It imports nothing from the UI toolkit so that
// services that report through Tools can run in plain Node; the shells draw it with OverlayHost.
import { Broadcast } from './Broadcast';

export type ToastOutcome = boolean | undefined;

export type Toast = { id: number; message: string; outcome: ToastOutcome };

export type OverlayState = {
  toasts: readonly Toast[];
  /** Number of loading overlays open; the layer shows one while this is above zero. */
  loading: number;
};

type DialogPresenter = (title: string, message: string) => void;

export const toastDurationMs = 2000;

class OverlayController {
  private state: OverlayState = { toasts: [], loading: 0 };
  private readonly changes = new Broadcast();
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private dialogPresenter: DialogPresenter | null = null;

  subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  getState = (): OverlayState => this.state;

  get isLoading(): boolean {
    return this.state.loading > 0;
  }

  showToast(message: string, outcome?: boolean, durationMs: number = toastDurationMs): void {
    const id = this.nextId++;
    this.set({ ...this.state, toasts: [...this.state.toasts, { id, message, outcome }] });
    this.timers.set(
      id,
      setTimeout(() => this.removeToast(id), durationMs),
    );
  }

  showLoading(): void {
    this.set({ ...this.state, loading: this.state.loading + 1 });
  }

  closeAllLoading(): void {
    if (this.state.loading === 0) return;
    this.set({ ...this.state, loading: 0 });
  }

  /** Called by the shells whenever a screen or dialog is opened or closed. */
  onScreenChange(): void {
    this.closeAllLoading();
  }

  setDialogPresenter(presenter: DialogPresenter | null): void {
    this.dialogPresenter = presenter;
  }

  presentNotificationDialog(title: string, message: string): void {
    if (!this.dialogPresenter) {
      console.log(`No screen to show the dialog "${title}" on`);
      return;
    }
    this.dialogPresenter(title, message);
  }

  /** Clears everything (tests, and a shell being replaced while toasts are up). */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.set({ toasts: [], loading: 0 });
  }

  private removeToast(id: number): void {
    this.timers.delete(id);
    this.set({ ...this.state, toasts: this.state.toasts.filter((t) => t.id !== id) });
  }

  private set(next: OverlayState): void {
    this.state = next;
    this.changes.add();
  }
}

export const overlayController = new OverlayController();
