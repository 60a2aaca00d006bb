import { ChangeNotifier } from './ChangeNotifier';

/** The red-packet entry shown on the home screen, absent until one is loaded. */
export class RedPacketProvider<Entry = unknown> extends ChangeNotifier {
  redPacketModel: Entry | undefined = undefined;

  setRedPacketModel(entry: Entry | undefined): void {
    this.redPacketModel = entry;
    this.notifyListeners();
  }
}
