import { ChangeNotifier } from './ChangeNotifier';

export type LiveStream<T> = (onValue: (value: T) => void, onError: (error: unknown) => void) => () => void;

/**
 * A document kept live for the signed-in session: `initial` until the first value, then every value the
 * stream delivers; an error event replaces it with what `onStreamError` answers, and the stream goes on.
 */
export class LiveDocumentHolder<T> extends ChangeNotifier {
  value: T;
  private stop: (() => void) | null = null;

  constructor(
    initial: T,
    private readonly onStreamError: (error: unknown) => T,
  ) {
    super();
    this.value = initial;
  }

  listen(stream: LiveStream<T>): void {
    this.close();
    this.stop = stream(
      (value) => {
        this.value = value;
        this.notifyListeners();
      },
      (error) => {
        this.value = this.onStreamError(error);
        this.notifyListeners();
      },
    );
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}
