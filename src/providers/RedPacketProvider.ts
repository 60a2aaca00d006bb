import type { CommonRedPacketModel } from '@/models/CommonRedPacketModel';
import { ChangeNotifier } from './ChangeNotifier';

/** The red-packet entry shown on the home screen, absent until an active one is loaded. */
export class RedPacketProvider extends ChangeNotifier {
  redPacketModel: CommonRedPacketModel | undefined = undefined;

  setRedPacketModel(entry: CommonRedPacketModel | undefined): void {
    this.redPacketModel = entry;
    this.notifyListeners();
  }
}
