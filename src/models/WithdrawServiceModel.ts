import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/**
 * A withdrawal method (Networks/{id}), kept by the operators. "network" is also the name of the user field
 * that holds the address the backend accepted for it; "supportedCoins" only serves the query.
 */
export const withdrawServiceRecord = defineRecord('WithdrawServiceModel', {
  id: field.text(),
  method: field.text(),
  icon: field.text(),
  index: field.number(),
  minimum: field.numberMap(),
  memo: field.bool(),
  status: field.bool(),
  title: field.text(),
  network: field.text(),
  networkTitle: field.text(),
  note: field.text(),
  withdrawStatus: field.boolMap(),
});

export class WithdrawServiceModel extends recordClass(withdrawServiceRecord) {
  /** Throws RecordFormatError on a wrongly typed value. */
  static fromJson(map: DocumentMap): WithdrawServiceModel {
    return new WithdrawServiceModel(withdrawServiceRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return withdrawServiceRecord.write(this);
  }
}
