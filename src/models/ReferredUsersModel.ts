import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/** A user who joined through the inviter's link (Users/{inviter}/Referral/{uid}); the app only reads it. */
export const referredUserRecord = defineRecord('ReferredUsersModel', {
  uid: field.text(),
  name: field.text(),
  email: field.text(),
  profilePhoto: field.text(),
  createdOn: field.timestamp(),
});

export class ReferredUsersModel extends recordClass(referredUserRecord) {
  /** Throws RecordFormatError on a wrongly typed value. */
  static fromMap(map: DocumentMap): ReferredUsersModel {
    return new ReferredUsersModel(referredUserRecord.read(map));
  }
}

/** The e-mail with its first five characters shown as three asterisks; a short one is masked whole. */
export function maskedEmail(email: string | undefined): string {
  if (!email) return '';
  return email.length > 5 ? `***${email.slice(5)}` : '***';
}
