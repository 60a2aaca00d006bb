import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/**
 * A withdrawal entry (Users/{uid}/Transactions/{id}), written by the backend or the operators. The table is
 * in the stored key order, which puts "points" before "status" and "method".
 */
export const lastTransactionRecord = defineRecord('LastTransactionModel', {
  time: field.timestamp(),
  uid: field.text(),
  name: field.text(),
  title: field.text(),
  profilePhoto: field.text(),
  symbol: field.text(),
  points: field.number(),
  status: field.text(),
  method: field.text(),
  message: field.text(),
  type: field.text(),
  walletAddress: field.text(),
});

export class LastTransactionModel extends recordClass(lastTransactionRecord) {
  /** Throws RecordFormatError on a wrongly typed value. */
  static fromJson(map: DocumentMap): LastTransactionModel {
    return new LastTransactionModel(lastTransactionRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return lastTransactionRecord.write(this);
  }
}
