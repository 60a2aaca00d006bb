import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass, type RecordInput } from './defineRecord';

/** One in-app message, Users/{uid}/Notifications/{id}; every key may be missing. */
export const notificationRecord = defineRecord('NotificationModel', {
  title: field.text(),
  time: field.timestamp(),
  message: field.text(),
});

export type NotificationFields = RecordInput<typeof notificationRecord.fields>;

export class NotificationModel extends recordClass(notificationRecord) {
  /** Throws RecordFormatError when a key holds a value of another type. */
  static fromJson(map: DocumentMap): NotificationModel {
    return new NotificationModel(notificationRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return notificationRecord.write(this);
  }
}
