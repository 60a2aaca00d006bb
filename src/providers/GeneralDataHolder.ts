import { GeneralDataModel } from '@/models/GeneralDataModel';
import { Tools } from '@/utils/Tools';
import { ChangeNotifier } from './ChangeNotifier';
import type { LiveStream } from './UsersHolder';

/** The app configuration, live; the initial defaults until it arrives, the error defaults after an error. */
export class GeneralDataHolder extends ChangeNotifier {
  value: GeneralDataModel = GeneralDataModel.initialDefaults;
  private stop: (() => void) | null = null;

  listen(stream: LiveStream<GeneralDataModel>): void {
    this.close();
    this.stop = stream(
      (model) => {
        this.value = model;
        this.notifyListeners();
      },
      (error) => {
        Tools.showDebugPrint(`Catch Error Stream Provider: ${String(error)}`);
        this.value = GeneralDataModel.errorDefaults;
        this.notifyListeners();
      },
    );
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}
