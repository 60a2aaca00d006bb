// The three launch-day actions, each the sequence the app's flow runs, through the app's own store code:
// sign-up (LoginScreen: the existence count, then the account batch), a game credit ("Save Point": the
// lock, the balance and the history entry) and a coupon redemption (the lookup, the day's claimer check,
// then the redemption batch). The device-side values (push token, country, network time) are plain here.
import {
  accountExistsFor,
  commitAccountBatch,
  commitCouponRedemption,
  commitGameCredit,
  findActiveCoupon,
  hasCouponClaim,
  Users,
} from './appModules.mjs';

const fundSymbol = 'USDT';
const fundIcon = 'http://localhost:8090/images/coins/usdt.png';

/** A new account, optionally invited by `inviter` ({uid, name}); rejects when the batch is refused. */
export async function signUp(phone, inviter = null) {
  const { db, user } = phone;
  if (await accountExistsFor(db, user.email)) throw new Error(`${user.email} exists already`);
  const now = new Date();
  const record = Users.forNewAccount({
    uid: user.uid,
    email: user.email,
    name: user.displayName,
    photoURL: user.photoURL,
    idToken: `push-token-${phone.n}`,
    country: 'UNKNOWN',
    version: 1,
    referredBy: inviter?.uid ?? '',
    networkNow: now,
  });
  phone.perClaim = record.perClaim;
  await commitAccountBatch(
    db,
    user,
    { record, inviter: inviter?.uid ?? '', networkNow: now },
    inviter?.name ?? '',
    { icon: fundIcon, symbol: fundSymbol },
  );
}

/** One finished game of `card` ({title, timerTitle, timer}) credited in the default coin. */
export async function creditGame(phone, card) {
  const now = new Date();
  await commitGameCredit(phone.db, phone.user.uid, {
    coinSymbol: fundSymbol,
    title: card.title,
    amount: phone.perClaim,
    timerField: card.timerTitle,
    lockedUntil: new Date(now.getTime() + card.timer * 60_000),
  });
}

/** Redeems `code` in the default coin; rejects with the refusal the app would show, or the commit's error. */
export async function redeemCoupon(phone, code) {
  const { db, user } = phone;
  const found = await findActiveCoupon(db, code);
  if (!found) throw new Error('Invalid Coupon Code');
  const now = new Date();
  if ((found.coupon.validTill?.toMillis() ?? 0) < now.getTime()) throw new Error('Coupon Code Expired!');
  const amount = found.coupon.amountFor(fundSymbol);
  if (!(amount > 0)) throw new Error(`Coupon is not available for ${fundSymbol}`);
  if (await hasCouponClaim(db, found.id, now, user.uid)) throw new Error('Coupon Already Claimed');
  await commitCouponRedemption(db, {
    couponId: found.id,
    lookupId: found.lookupId,
    coinSymbol: fundSymbol,
    amount,
    day: now,
    claimer: { uid: user.uid, email: user.email, name: user.displayName, profilePhoto: user.photoURL },
  });
}
