// Every path and document id of the store is built here; nothing else concatenates path texts.
import { counterShards, shardCollection, shardOf } from './counterShards';
import { isValidDocumentId } from './documentId';

export { isValidDocumentId };

export class InvalidDocumentIdError extends Error {
  constructor(readonly text: string) {
    super(`Not a usable document id: ${JSON.stringify(text)}`);
    this.name = 'InvalidDocumentIdError';
  }
}

/** Guards a segment that comes from outside (a uid from a link, a coin symbol). */
function segment(text: string): string {
  if (!isValidDocumentId(text)) throw new InvalidDocumentIdError(text);
  return text;
}

// Date ids are taken in UTC, whatever the phone's time zone: the rules can see only the request time, so a
// calendar day of one fixed zone is the only one they can hold a once-a-day claim to.
const two = (n: number): string => String(n).padStart(2, '0');
const utc = (date: Date) => ({
  d: date.getUTCDate(),
  m: date.getUTCMonth() + 1,
  y: String(date.getUTCFullYear()).padStart(4, '0'),
});

const dateIds = {
  /** "dd-MM-yyyy": User_Statics ids and the user's "today". */
  day: (date: Date): string => {
    const { d, m, y } = utc(date);
    return `${two(d)}-${two(m)}-${y}`;
  },
  /** "{month}-{year}" without leading zeros: ReferralChallenge ids. */
  monthYear: (date: Date): string => {
    const { m, y } = utc(date);
    return `${m}-${y}`;
  },
  /** "{d}-{m}-{yyyy}" without leading zeros: the day of a coupon redemption. */
  couponDay: (date: Date): string => {
    const { d, m, y } = utc(date);
    return `${d}-${m}-${y}`;
  },
  /** "{d}-{m}-{yyyy}_Claimed_Users": the coupon claim collection of a day. */
  couponClaimedUsers: (date: Date): string => `${dateIds.couponDay(date)}_Claimed_Users`,
  /** "MM_yyyy": a month's leaderboard document. */
  leaderboardMonth: (date: Date): string => {
    const { m, y } = utc(date);
    return `${two(m)}_${y}`;
  },
  /** "dd_MM_yyyy": a day's leaderboard collection. */
  leaderboardDay: (date: Date): string => {
    const { d, m, y } = utc(date);
    return `${two(d)}_${two(m)}_${y}`;
  },
};

const rootCollection = 'Quillmere';
const rootDocument = 'All_Collection';
const root = `${rootCollection}/${rootDocument}`;
const users = `${root}/Users`;
const user = (uid: string): string => `${users}/${segment(uid)}`;
const coins = `${root}/Coins`;
const upcomingCoinsDocument = `${coins}/A_Upcoming_Coins`;
const upcomingCoins = `${upcomingCoinsDocument}/Coin_List`;
const games = `${root}/Games`;
const networks = `${root}/Networks`;
const coupons = `${root}/Coupons`;
const couponCodes = `${root}/CouponCodes`;
const leaderboardCollection = `${root}/Leaderboard`;
const leaderboardMonth = (date: Date): string => `${leaderboardCollection}/${dateIds.leaderboardMonth(date)}`;
const appData = `${root}/App_Detail/App_Data`;
const userStatics = (date: Date): string => `${root}/User_Statics/${dateIds.day(date)}`;
const referralChallenge = (date: Date, inviterUid: string): string =>
  `${root}/ReferralChallenge/${dateIds.monthYear(date)}/Challenge/${segment(inviterUid)}`;
const coupon = (couponId: string): string => `${coupons}/${segment(couponId)}`;
/** The shard of a distributed counter that the user `uid` raises. */
const shard = (counter: string, uid: string, shards: number): string =>
  `${counter}/${shardCollection}/${shardOf(segment(uid), shards)}`;

export const storeLayout = {
  rootCollection,
  rootDocument,
  /** The configuration document. */
  root,
  users,
  user,
  funds: (uid: string): string => `${user(uid)}/Funds`,
  fund: (uid: string, symbol: string): string => `${user(uid)}/Funds/${segment(symbol)}`,
  notifications: (uid: string): string => `${user(uid)}/Notifications`,
  referrals: (uid: string): string => `${user(uid)}/Referral`,
  referral: (inviterUid: string, uid: string): string => `${user(inviterUid)}/Referral/${segment(uid)}`,
  transactions: (uid: string): string => `${user(uid)}/Transactions`,
  userPointsHistory: (uid: string): string => `${user(uid)}/PointsHistory`,
  userPointsHistoryEntry: (uid: string, id: string): string => `${user(uid)}/PointsHistory/${segment(id)}`,
  /** The history entry of one coupon redemption: one per coupon and day. */
  couponHistoryId: (couponId: string, date: Date): string =>
    `${segment(couponId)}_${dateIds.couponDay(date)}`,
  /** Sign-ups counted in "users"; raised through appDataShard and folded by the backend. */
  appData,
  appDataShard: (uid: string): string => shard(appData, uid, counterShards.signUps),
  userStatics,
  userStaticsShard: (date: Date, uid: string): string => shard(userStatics(date), uid, counterShards.signUps),
  referralChallenge,
  /** The inviter's month raised by the sign-up of `uid`. */
  referralChallengeShard: (date: Date, inviterUid: string, uid: string): string =>
    shard(referralChallenge(date, inviterUid), uid, counterShards.referralChallenge),
  referralChallenges: `${root}/ReferralChallenge`,
  /** An inviter's count in the challenge of a month named by its stored id. */
  referralChallengeEntry: (monthId: string, inviterUid: string): string =>
    `${root}/ReferralChallenge/${segment(monthId)}/Challenge/${segment(inviterUid)}`,
  coins,
  coin: (symbol: string): string => `${coins}/${segment(symbol)}`,
  upcomingCoinsDocument,
  upcomingCoins,
  upcomingCoin: (id: string): string => `${upcomingCoins}/${segment(id)}`,
  coupons,
  coupon,
  couponShard: (couponId: string, uid: string): string => shard(coupon(couponId), uid, counterShards.coupon),
  /** The claimer records of one coupon and day. */
  couponClaimers: (couponId: string, date: Date): string =>
    `${coupons}/${segment(couponId)}/${dateIds.couponClaimedUsers(date)}`,
  couponClaim: (couponId: string, date: Date, uid: string): string =>
    `${coupons}/${segment(couponId)}/${dateIds.couponClaimedUsers(date)}/${segment(uid)}`,
  /** A claimer record in a day's collection named by its stored id ("{d}-{m}-{yyyy}_Claimed_Users"). */
  couponClaimIn: (couponId: string, claimedUsers: string, uid: string): string =>
    `${coupons}/${segment(couponId)}/${segment(claimedUsers)}/${segment(uid)}`,
  isCouponClaimCollection: (id: string): boolean => /^[0-9]{1,2}-[0-9]{1,2}-[0-9]{4}_Claimed_Users$/.test(id),
  /** Coupons are found by their code's lookup document, read one at a time; the collection is never listed. */
  couponCodes,
  couponCode: (codeId: string): string => `${couponCodes}/${segment(codeId)}`,
  pointsHistory: `${root}/PointsHistory`,
  pointsHistoryEntry: (id: string): string => `${root}/PointsHistory/${segment(id)}`,
  leaderboardCollection,
  leaderboardMonthly: (date: Date): string => `${leaderboardMonth(date)}/Monthly`,
  leaderboardDaily: (date: Date): string => `${leaderboardMonth(date)}/${dateIds.leaderboardDay(date)}`,
  leaderboardMonthlyEntry: (date: Date, uid: string): string =>
    `${leaderboardMonth(date)}/Monthly/${segment(uid)}`,
  leaderboardDailyEntry: (date: Date, uid: string): string =>
    `${leaderboardMonth(date)}/${dateIds.leaderboardDay(date)}/${segment(uid)}`,
  /** An entry of a month's board, both named by their stored ids ("Monthly" or "dd_MM_yyyy"). */
  leaderboardBoardEntry: (monthId: string, boardId: string, uid: string): string =>
    `${leaderboardCollection}/${segment(monthId)}/${segment(boardId)}/${segment(uid)}`,
  /** The operators' bonus records of a month named by its stored id. */
  leaderboardBonusCredits: (monthId: string): string =>
    `${leaderboardCollection}/${segment(monthId)}/Bonus_Credits`,
  leaderboardBonusCollectionId: 'Bonus_Credits',
  /** The user's entries on the boards a run stands on (the day and month the puzzle site gave it). */
  leaderboardRunEntries: (boards: { day: string; month: string }, uid: string) => ({
    monthly: `${leaderboardCollection}/${segment(boards.month)}/Monthly/${segment(uid)}`,
    daily: `${leaderboardCollection}/${segment(boards.month)}/${segment(boards.day)}/${segment(uid)}`,
  }),
  /** A run of the timed puzzle, written by the puzzle site only; board entries name the run they come from. */
  puzzleRuns: `${root}/PuzzleRuns`,
  puzzleRun: (runId: string): string => `${root}/PuzzleRuns/${segment(runId)}`,
  /** The puzzle site's count of a player's recent runs (for its hourly limit); no client reads it. */
  puzzleRunner: (uid: string): string => `${root}/PuzzleRunners/${segment(uid)}`,
  /** The month's records of credited board bonuses. */
  leaderboardBonuses: (date: Date): string => `${leaderboardMonth(date)}/Bonus_Credits`,
  /** The operators' record that a board's bonus was credited (the id names the board). */
  leaderboardBonus: (date: Date, period: 'daily' | 'monthly'): string =>
    `${leaderboardMonth(date)}/Bonus_Credits/${period === 'monthly' ? 'Monthly' : dateIds.leaderboardDay(date)}`,
  /** What operators did, written by the operators' tool and the console's backend only; never edited. */
  auditLog: `${root}/Audit_Log`,
  networks,
  network: (id: string): string => `${networks}/${segment(id)}`,
  games,
  game: (id: string): string => `${games}/${segment(id)}`,
  notify: (uid: string): string => `Notify/${segment(uid)}`,
  /**
   * The backend's record of an account's deletion, from its first step on (admin rights only). It outlives
   * the account, so that a session still holding a token cannot create the account's documents again.
   */
  accountDeletion: (uid: string): string => `${root}/Account_Deletions/${segment(uid)}`,
  accountDeletions: `${root}/Account_Deletions`,
  /**
   * What is remembered for 30 days of a deleted account, under the SHA-256 of its e-mail (see
   * `recentDeletionId`): that it was deleted, and the coupons it had redeemed around that day. A new account
   * of the same e-mail starts without an inviter and cannot redeem those again.
   */
  recentDeletion: (emailHash: string): string => `${root}/Recent_Deletions/${segment(emailHash)}`,
  recentDeletions: `${root}/Recent_Deletions`,
  /** How a claimer record is named in a remembered deletion: the coupon's id and the day's collection. */
  rememberedCouponClaim: (couponId: string, claimedUsers: string): string =>
    `${segment(couponId)}/${segment(claimedUsers)}`,
  notifyCollection: 'Notify',
  redPacketWelcome: 'Red_Packet_Coupon_Code/welcome',
  dateIds,
} as const;
