import { Timestamp } from 'firebase/firestore';
import { settings } from '@/config/settings';
import { FieldReader, type DocumentMap } from './FieldReader';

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

const textKeys = [
  'uid',
  'email',
  'name',
  'photoURL',
  'idToken',
  'referredBy',
  'referralId',
  'appColor',
  'country',
  'message',
  'defaultSymbol',
  'defaultIcon',
  'today',
] as const;
const numberKeys = [
  'noOfReferralBonusCount',
  'referralBonusAmount',
  'clicks',
  'newNotification',
  'successClaims',
  'dailyRewardClaimDay',
  'perClaim',
  'version',
] as const;
const timestampKeys = [
  'lastWithdrawal',
  'nextPayment',
  'createdOn',
  'lastLogin',
  'nextDailyRewardTime',
  ...timerFields,
  'defaultSymbolTimer',
] as const;

type TextKey = (typeof textKeys)[number];
type NumberKey = (typeof numberKeys)[number];
type TimestampKey = (typeof timestampKeys)[number];

export type UsersFields = Partial<
  Record<TextKey, string> &
    Record<NumberKey, number> &
    Record<TimestampKey, Timestamp> & { status: boolean; favoriteCoins: string[] }
>;

/** The stored key order; "defaultIcon" is deliberately not written. */
const jsonKeys = [
  'uid',
  'country',
  'email',
  'name',
  'status',
  'photoURL',
  'clicks',
  'newNotification',
  'successClaims',
  'dailyRewardClaimDay',
  'idToken',
  'nextPayment',
  'lastWithdrawal',
  'createdOn',
  'lastLogin',
  'nextDailyRewardTime',
  ...timerFields,
  'referredBy',
  'referralId',
  'noOfReferralBonusCount',
  'referralBonusAmount',
  'message',
  'defaultSymbol',
  'defaultSymbolTimer',
  'appColor',
  'favoriteCoins',
  'perClaim',
  'today',
  'version',
] as const satisfies readonly (keyof UsersFields)[];

export type NewAccountValues = {
  uid: string;
  email: string | null;
  name: string | null;
  photoURL: string | null;
  idToken: string;
  country: string;
  version: number;
  referredBy: string;
  /** The phone's clock. */
  deviceNow: Date;
  /** The network time source. */
  networkNow: Date;
};

const twentyFiveHoursMs = 90000 * 1000;

/** The user document Users/{uid}; every field may be absent. */
export class Users {
  uid?: string;
  email?: string;
  name?: string;
  status?: boolean;
  photoURL?: string;
  idToken?: string;
  referredBy?: string;
  referralId?: string;
  appColor?: string;
  noOfReferralBonusCount?: number;
  referralBonusAmount?: number;
  clicks?: number;
  newNotification?: number;
  successClaims?: number;
  dailyRewardClaimDay?: number;
  perClaim?: number;
  lastWithdrawal?: Timestamp;
  nextPayment?: Timestamp;
  createdOn?: Timestamp;
  lastLogin?: Timestamp;
  nextDailyRewardTime?: Timestamp;
  timer1?: Timestamp;
  timer2?: Timestamp;
  timer3?: Timestamp;
  timer4?: Timestamp;
  timer5?: Timestamp;
  timer6?: Timestamp;
  timer7?: Timestamp;
  timer8?: Timestamp;
  timer9?: Timestamp;
  timer10?: Timestamp;
  timer11?: Timestamp;
  timer12?: Timestamp;
  country?: string;
  message?: string;
  defaultSymbol?: string;
  defaultIcon?: string;
  defaultSymbolTimer?: Timestamp;
  favoriteCoins?: string[];
  today?: string;
  version?: number;

  constructor(fields: UsersFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** Throws RecordFormatError when a field holds a value of another type. */
  static fromJson(map: DocumentMap): Users {
    const read = new FieldReader(map, 'Users');
    const fields: Record<string, unknown> = {};
    for (const key of textKeys) fields[key] = read.text(key);
    for (const key of numberKeys) fields[key] = read.number(key);
    for (const key of timestampKeys) fields[key] = read.timestamp(key);
    fields.status = read.bool('status');
    fields.favoriteCoins = read.textList('favoriteCoins') ?? [];
    fields.dailyRewardClaimDay ??= 0;
    fields.defaultSymbol ??= 'USDT';
    fields.defaultIcon ??= settings.defaultIconUrl;
    return new Users(fields as UsersFields);
  }

  /** The record that account creation and account reset store. */
  static forNewAccount(v: NewAccountValues): Users {
    const device = Timestamp.fromDate(v.deviceNow);
    const dayBefore = Timestamp.fromMillis(v.networkNow.getTime() - twentyFiveHoursMs);
    const timers: Partial<Record<TimerField, Timestamp>> = {};
    for (const field of timerFields) timers[field] = device;
    return new Users({
      uid: v.uid,
      email: v.email ?? undefined,
      name: v.name ?? undefined,
      status: true,
      photoURL: v.photoURL ?? undefined,
      idToken: v.idToken,
      referredBy: v.referredBy,
      referralId: '',
      appColor: '655E5E',
      noOfReferralBonusCount: 0,
      referralBonusAmount: 0,
      clicks: 0,
      newNotification: 0,
      successClaims: 0,
      dailyRewardClaimDay: 0,
      perClaim: 0.00001,
      lastWithdrawal: dayBefore,
      nextPayment: device,
      createdOn: device,
      lastLogin: device,
      nextDailyRewardTime: dayBefore,
      ...timers,
      country: v.country,
      message: '',
      defaultSymbol: 'USDT',
      defaultSymbolTimer: dayBefore,
      favoriteCoins: [],
      today: '',
      version: v.version,
    });
  }

  timer(field: string): Timestamp | undefined {
    return isTimerField(field) ? this[field] : undefined;
  }

  /** Every stored key in its fixed order; absent fields are written as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of jsonKeys) {
      const value = this[key];
      out[key] = value === undefined ? null : Array.isArray(value) ? [...value] : value;
    }
    return out;
  }
}
