import type { CoinModel } from '@/models/CoinModel';
import { ChangeNotifier } from './ChangeNotifier';

/** The newest coins for the home strip, kept for the whole run of the app. */
export class CoinProvider extends ChangeNotifier {
  coins: CoinModel[] = [];

  setCoins(list: CoinModel[]): void {
    this.coins = list;
    this.notifyListeners();
  }

  /** Tells the observers to redraw without changing the list. */
  notifyObservers(): void {
    this.notifyListeners();
  }
}
