type Listener<T> = (value: T) => void;

/**
 * The one observable of the app: every current listener gets each value; values sent with no listener are
 * dropped. Holders, the overlay layer and the platform stand-ins build on it.
 */
export class Broadcast<T = void> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
