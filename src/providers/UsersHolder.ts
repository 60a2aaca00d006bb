import { Users } from '@/models/Users';
import { ChangeNotifier } from './ChangeNotifier';

export type LiveStream<T> = (onValue: (value: T) => void, onError: (error: unknown) => void) => () => void;

/** The signed-in user's record, live; an empty record until it arrives and whenever the stream reports an error. */
export class UsersHolder extends ChangeNotifier {
  value: Users = new Users();
  private stop: (() => void) | null = null;

  listen(stream: LiveStream<Users>): void {
    this.close();
    this.stop = stream(
      (users) => {
        this.value = users;
        this.notifyListeners();
      },
      (error) => {
        console.log(`User record unavailable: ${String(error)}`);
        this.value = new Users();
        this.notifyListeners();
      },
    );
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}
