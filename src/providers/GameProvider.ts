import type { DragAndDropGameModel } from '@/games/drag_and_drop/models/DragAndDropGameModel';
import { ChangeNotifier } from './ChangeNotifier';

/** The game cards, read once per run of the app and shared by the hub. */
export class GameProvider extends ChangeNotifier {
  isLoading = false;
  gamesZoneList: DragAndDropGameModel[] = [];

  setIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  setGamesZoneList(list: DragAndDropGameModel[]): void {
    this.gamesZoneList = list;
    this.notifyListeners();
  }
}
