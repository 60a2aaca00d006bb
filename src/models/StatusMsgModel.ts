/*
 * Carries a result as three optional fields read and written through one table; a missing key
 * stays undefined, while a value of another type throws RecordFormatError.
 */
import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/** The outcome of a write or a backend call. */
export const statusMsgRecord = defineRecord('StatusMsgModel', {
  status: field.bool(),
  message: field.text(),
  code: field.number(),
});

export class StatusMsgModel extends recordClass(statusMsgRecord) {
  static fromJson(map: DocumentMap): StatusMsgModel {
    return new StatusMsgModel(statusMsgRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return statusMsgRecord.write(this);
  }
}
