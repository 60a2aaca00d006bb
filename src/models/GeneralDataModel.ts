import { FieldReader, type DocumentMap, type FieldsOf } from './FieldReader';

export type GeneralDataFields = FieldsOf<GeneralDataModel>;

/** The configuration: the root document Quillmere/All_Collection. */
export class GeneralDataModel {
  ads1?: boolean;
  appVersion?: number;
  telegramGroupLink?: string;
  youtubeLink?: string;
  facebookGroupLink?: string;
  referralCommission?: number;
  withdrawTimer?: number;
  title?: string;
  body?: string;
  url?: string;
  showNotification?: boolean;
  dailyBonusMultiple?: number;
  // Operator keys that no screen reads; kept so that the record mirrors the document.
  appStatus?: boolean;
  blocked?: boolean;
  minActivity?: number;
  newApp?: string;
  withdrawBlockMsg?: string;
  withdrawStatus?: boolean;
  timerBaseWithdrawal?: boolean;
  approved?: boolean;
  autoWithdrawal?: boolean;
  email?: string;
  dailyBonusAmount?: number;
  basePoints?: number;
  referReward?: number;

  constructor(fields: GeneralDataFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** Before the first snapshot; appVersion 1 keeps the home shell waiting. */
  static readonly initialDefaults = new GeneralDataModel({
    ads1: true,
    appVersion: 1,
    telegramGroupLink: '',
    youtubeLink: '',
    facebookGroupLink: '',
    referralCommission: 0,
    withdrawTimer: 1,
    title: '',
    body: '',
    url: '',
    showNotification: false,
    dailyBonusMultiple: 1,
  });

  /** After a failed snapshot (missing document or a wrongly typed value). */
  static readonly errorDefaults = new GeneralDataModel({
    ...GeneralDataModel.initialDefaults,
    referralCommission: 1,
  });

  /** Reads every key in its fixed order; a wrongly typed value throws RecordFormatError. */
  static fromMap(map: DocumentMap): GeneralDataModel {
    const r = new FieldReader(map, 'GeneralDataModel');
    const appStatus = r.bool('appStatus');
    const blocked = r.bool('blocked');
    const ads1 = r.bool('ads1');
    r.text('url');
    const minActivity = r.number('minActivity');
    const newApp = r.text('newApp');
    const withdrawBlockMsg = r.text('withdrawBlockMsg');
    const withdrawStatus = r.bool('withdrawStatus');
    const appVersion = r.number('appVersion');
    const timerBaseWithdrawal = r.bool('timerBaseWithdrawal');
    const approved = r.bool('approved');
    const autoWithdrawal = r.bool('autoWithdrawal');
    const telegramGroupLink = r.text('telegramGroupLink');
    const facebookGroupLink = r.text('facebookGroupLink');
    const youtubeLink = r.text('youtubeLink');
    const email = r.text('email');
    const dailyBonusAmount = r.number('dailyBonusAmount');
    const referralCommission = r.number('referralCommission');
    const withdrawTimer = r.number('withdrawTimer');
    const basePoints = r.number('basePoints');
    const referReward = r.number('referReward');
    const title = r.text('title');
    const body = r.text('body');
    const url = r.text('url');
    const showNotification = r.bool('showNotification');
    const dailyBonusMultiple = r.number('dailyBonusMultiple');
    return new GeneralDataModel({
      ads1,
      appVersion,
      telegramGroupLink,
      youtubeLink,
      facebookGroupLink,
      referralCommission,
      withdrawTimer,
      title,
      body,
      url,
      showNotification,
      dailyBonusMultiple,
      appStatus,
      blocked,
      minActivity,
      newApp,
      withdrawBlockMsg,
      withdrawStatus,
      timerBaseWithdrawal,
      approved,
      autoWithdrawal,
      email,
      dailyBonusAmount,
      basePoints,
      referReward,
    });
  }
}
