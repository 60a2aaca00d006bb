import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass, recordConverter, type RecordInput } from './defineRecord';

/**
 * The configuration: the root document Quillmere/All_Collection, in the order `fromMap` reads its keys
 * ("url" is read twice there; the second read sees the same value). The keys without defaults are operator
 * keys that no screen reads, kept so that the record mirrors the document. A missing key leaves its field
 * absent; the defaults are only the two named sets.
 */
export const generalDataRecord = defineRecord('GeneralDataModel', {
  appStatus: field.bool(),
  blocked: field.bool(),
  ads1: field.bool().preset({ initial: true, afterError: true }),
  url: field.text().preset({ initial: '', afterError: '' }),
  minActivity: field.number(),
  newApp: field.text(),
  withdrawBlockMsg: field.text(),
  withdrawStatus: field.bool(),
  // 1 marks the defaults: the home shell waits while it is 1.
  appVersion: field.number().preset({ initial: 1, afterError: 1 }),
  timerBaseWithdrawal: field.bool(),
  approved: field.bool(),
  autoWithdrawal: field.bool(),
  telegramGroupLink: field.text().preset({ initial: '', afterError: '' }),
  facebookGroupLink: field.text().preset({ initial: '', afterError: '' }),
  youtubeLink: field.text().preset({ initial: '', afterError: '' }),
  email: field.text(),
  dailyBonusAmount: field.number(),
  referralCommission: field.number().preset({ initial: 0, afterError: 1 }),
  withdrawTimer: field.number().preset({ initial: 1, afterError: 1 }),
  basePoints: field.number(),
  referReward: field.number(),
  title: field.text().preset({ initial: '', afterError: '' }),
  body: field.text().preset({ initial: '', afterError: '' }),
  showNotification: field.bool().preset({ initial: false, afterError: false }),
  dailyBonusMultiple: field.number().preset({ initial: 1, afterError: 1 }),
});

export type GeneralDataFields = RecordInput<typeof generalDataRecord.fields>;

export class GeneralDataModel extends recordClass(generalDataRecord) {
  /** Before the first snapshot; appVersion 1 keeps the home shell waiting. */
  static readonly initialDefaults = new GeneralDataModel(generalDataRecord.preset('initial'));

  /** After a failed snapshot (missing document or a wrongly typed value). */
  static readonly errorDefaults = new GeneralDataModel(generalDataRecord.preset('afterError'));

  /** Reads every key in its fixed order; a wrongly typed value throws RecordFormatError. */
  static fromMap(map: DocumentMap): GeneralDataModel {
    return new GeneralDataModel(generalDataRecord.read(map));
  }

  /** Read-only: operators write the configuration. */
  static readonly converter = recordConverter(generalDataRecord, (map) => GeneralDataModel.fromMap(map), {
    write: false,
  });
}
