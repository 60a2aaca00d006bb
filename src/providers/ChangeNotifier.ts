import { Broadcast } from '@/utils/Broadcast';

/** A state holder: subclasses change their fields and call notifyListeners(). */
export class ChangeNotifier {
  private readonly changes = new Broadcast();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  /** Changes each time the holder notifies, so that hooks can tell a new state from an old one. */
  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    this.changes.add();
  }
}
