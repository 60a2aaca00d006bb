import type { DocumentMap } from './FieldReader';
import { recordClass } from './defineRecord';
import { fundsRecord } from './fundsRecord';

/** One balance of the user (Funds/{symbol}). */
export class FundsModel extends recordClass(fundsRecord) {
  /** Throws RecordFormatError on a wrongly typed value. */
  static fromJson(map: DocumentMap): FundsModel {
    return new FundsModel(fundsRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return fundsRecord.write(this);
  }
}
