import { GeneralDataModel } from '@/models/GeneralDataModel';
import { showDebugPrint } from '@/utils/debugPrint';
import { LiveDocumentHolder } from './LiveDocumentHolder';

/** The app configuration, live; the initial defaults until it arrives, the error defaults after an error. */
export class GeneralDataHolder extends LiveDocumentHolder<GeneralDataModel> {
  constructor() {
    super(GeneralDataModel.initialDefaults, (error) => {
      showDebugPrint(`Catch Error Stream Provider: ${String(error)}`);
      return GeneralDataModel.errorDefaults;
    });
  }
}
