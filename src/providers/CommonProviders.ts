import { ChangeNotifier } from './ChangeNotifier';

/** Remaining play time of the open game: positive locks it, zero or less frees it, absent is not yet known. */
export class CommonProviders extends ChangeNotifier {
  playInTimerLeft: number | undefined = undefined;

  setPlayInTimerLeft(value: number | undefined): void {
    this.playInTimerLeft = value;
    this.notifyListeners();
  }

  /** Notifies only: the game screen redraws after a claim. */
  setClicked(): void {
    this.notifyListeners();
  }
}
