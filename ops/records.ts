// Records the operators' tool writes or checks whose app-side declarations belong to features still being
// built elsewhere; each follows the stored keys and types the app reads.
import { defineRecord, field } from '@/models/defineRecord';

/** A withdrawal entry Users/{uid}/Transactions/{id}, in the app's key order. */
export const transactionRecord = defineRecord('LastTransactionModel', {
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

/** An in-app notification Users/{uid}/Notifications/{auto}. */
export const notificationRecord = defineRecord('NotificationModel', {
  title: field.text(),
  time: field.timestamp(),
  message: field.text(),
});

/** A withdrawal method of the Networks collection; "supportedCoins" feeds the app's query only. */
export const withdrawServiceRecord = defineRecord(
  'WithdrawServiceModel',
  {
    id: field.text().required(),
    method: field.text().required(),
    icon: field.text().required(),
    index: field.number(),
    minimum: field.numberMap().required(),
    memo: field.bool().required(),
    status: field.bool().required(),
    title: field.text().required(),
    network: field.text().required(),
    networkTitle: field.text().required(),
    note: field.text().required(),
    withdrawStatus: field.boolMap().required(),
  },
  { checks: { supportedCoins: field.textList().required() } },
);

/** An upcoming-coin announcement Coins/A_Upcoming_Coins/Coin_List/{id}; the app reads its keys directly. */
export const upcomingCoinRecord = defineRecord('UpcomingCoin', {
  status: field.bool().required(),
  image: field.text().required(),
  title: field.text().required(),
  message: field.text().required(),
  timer: field.timestamp().required(),
});

/** A coupon of the Coupons collection; the app adds to the three counters. */
export const couponRecord = defineRecord('Coupon', {
  coupon_code: field.text().required(),
  status: field.bool().required(),
  validTill: field.timestamp().required(),
  per_claim: field.numberMap().required(),
  points: field.numberMap(),
  Claimers: field.numberMap(),
  totalUser: field.number(),
});

/** The red-packet entry Red_Packet_Coupon_Code/welcome ("status" decides whether the app shows it). */
export const redPacketRecord = defineRecord(
  'CommonRedPacketModel',
  {
    title: field.text(),
    code: field.text(),
    isCode: field.bool(),
    isLink: field.bool(),
    link: field.text(),
    added: field.timestamp(),
  },
  { checks: { status: field.bool().required() } },
);

/** One entry of a day's or a month's leaderboard. */
export const leaderboardRecord = defineRecord('LeaderboardModel', {
  country: field.text(),
  activity: field.number(),
  createdAt: field.timestamp(),
  totalRefer: field.number(),
  uid: field.text(),
  profilePhoto: field.text(),
  name: field.text(),
  taskTimeTaken: field.number(),
});
