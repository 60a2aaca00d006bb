import type { Timestamp } from 'firebase/firestore';
import { settings } from '@/config/settings';
import type { DocumentMap } from './FieldReader';
import { timestampFromDate, timestampFromMillis } from './storeValues';
import { defineRecord, field, recordClass, recordConverter, type RecordInput } from './defineRecord';

export const timerFields = [
  'timer1',
  'timer2',
  'timer3',
  'timer4',
  'timer5',
  'timer6',
  'timer7',
  'timer8',
  'timer9',
  'timer10',
  'timer11',
  'timer12',
] as const;

export type TimerField = (typeof timerFields)[number];

export function isTimerField(text: string): text is TimerField {
  return (timerFields as readonly string[]).includes(text);
}

const timerTable = Object.fromEntries(timerFields.map((key) => [key, field.timestamp()])) as Record<
  TimerField,
  ReturnType<typeof field.timestamp>
>;

/** The user document Users/{uid}, in the stored key order of `toJson`; every field may be absent. */
export const usersRecord = defineRecord('Users', {
  uid: field.text(),
  country: field.text(),
  email: field.text(),
  name: field.text(),
  status: field.bool(),
  photoURL: field.text(),
  clicks: field.number(),
  newNotification: field.number(),
  successClaims: field.number(),
  dailyRewardClaimDay: field.number().orElse(0),
  idToken: field.text(),
  nextPayment: field.timestamp(),
  lastWithdrawal: field.timestamp(),
  createdOn: field.timestamp(),
  lastLogin: field.timestamp(),
  nextDailyRewardTime: field.timestamp(),
  ...timerTable,
  referredBy: field.text(),
  referralId: field.text(),
  noOfReferralBonusCount: field.number(),
  referralBonusAmount: field.number(),
  message: field.text(),
  defaultSymbol: field.text().orElse('USDT'),
  // Written by the default-coin change only; account creation and reset leave readers to the setting.
  defaultIcon: field
    .text()
    .orElse(() => settings.defaultIconUrl)
    .notWritten(),
  defaultSymbolTimer: field.timestamp(),
  appColor: field.text(),
  // A stray non-text element is dropped: failing the whole record would offer a reset the rules refuse.
  favoriteCoins: field.textsOnly().orElse(() => []),
  perClaim: field.number(),
  today: field.text(),
  version: field.number(),
});

export type UsersFields = RecordInput<typeof usersRecord.fields>;

export type NewAccountValues = {
  uid: string;
  email: string | null;
  name: string | null;
  photoURL: string | null;
  idToken: string;
  country: string;
  version: number;
  referredBy: string;
  /**
   * The network time source, for every moment of the record: the rules compare them with the server's
   * clock, and a phone's own clock may be days off.
   */
  networkNow: Date;
};

const twentyFiveHoursMs = 90000 * 1000;

export class Users extends recordClass(usersRecord) {
  /** Throws RecordFormatError when a field holds a value of another type. */
  static fromJson(map: DocumentMap): Users {
    return new Users(usersRecord.read(map));
  }

  static readonly converter = recordConverter(usersRecord, (map) => Users.fromJson(map), { write: true });

  /**
   * The record that account creation and account reset store. Its default coin is the deployment's default
   * fund symbol, the id of the first balance document that account creation writes.
   */
  static forNewAccount(v: NewAccountValues): Users {
    const now = timestampFromDate(v.networkNow);
    const dayBefore = timestampFromMillis(v.networkNow.getTime() - twentyFiveHoursMs);
    return new Users({
      uid: v.uid,
      country: v.country,
      email: v.email ?? undefined,
      name: v.name ?? undefined,
      status: true,
      photoURL: v.photoURL ?? undefined,
      clicks: 0,
      newNotification: 0,
      successClaims: 0,
      dailyRewardClaimDay: 0,
      idToken: v.idToken,
      nextPayment: now,
      lastWithdrawal: dayBefore,
      createdOn: now,
      lastLogin: now,
      nextDailyRewardTime: dayBefore,
      ...Object.fromEntries(timerFields.map((key) => [key, now])),
      referredBy: v.referredBy,
      referralId: '',
      noOfReferralBonusCount: 0,
      referralBonusAmount: 0,
      message: '',
      defaultSymbol: settings.defaultFundSymbol,
      defaultSymbolTimer: dayBefore,
      appColor: '655E5E',
      favoriteCoins: [],
      perClaim: 0.00001,
      today: '',
      version: v.version,
    });
  }

  timer(key: string): Timestamp | undefined {
    return isTimerField(key) ? this[key] : undefined;
  }

  /** Every stored key in its fixed order; absent fields are written as null, "defaultIcon" never. */
  toJson(): Record<string, unknown> {
    return usersRecord.write(this);
  }
}
