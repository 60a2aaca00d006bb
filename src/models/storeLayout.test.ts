/*
 * Pins the exact store paths and date ids, since a path that differs by one character names
 * another document. Dated ids are compared as whole texts, counter shards by the counter they
 * belong to, and outside ids by whether they are refused before a path is built. The time zone
 * case runs in a separate Node process; the others call the layout directly.
 */
import { execFileSync } from 'node:child_process';
import { InvalidDocumentIdError, isValidDocumentId, storeLayout } from './storeLayout';

describe('isValidDocumentId', () => {
  it.each([
    ['uid123', true],
    ['USDT', true],
    ['a'.repeat(128), true],
    ['_x_', true],
    ['__x', true],
    ['', false],
    ['a'.repeat(129), false],
    ['a/b', false],
    ['../Users', false],
    ['.', false],
    ['..', false],
    ['__name__', false],
    ['____', false],
    [42, false],
    [null, false],
  ])('%p → %p', (text, ok) => {
    // 128 characters is the last accepted length. The reserved form needs two underscores at both
    // ends, so "_x_" and "__x" pass, while "____" is refused with nothing in between.
    expect(isValidDocumentId(text)).toBe(ok);
  });
});

describe('storeLayout', () => {
  // 5 March 2024, 23:59 UTC
  const day = new Date(Date.UTC(2024, 2, 5, 23, 59));

  // The forms differ on purpose of the expected texts: 5 March is 05-03-2024 in the statics,
  // 5-3-2024 for a coupon and 05_03_2024 on the leaderboard. Sharing one format between them would
  // move documents.
  it('builds the dated ids in their exact forms', () => {
    expect(storeLayout.userStatics(day)).toBe('Quillmere/All_Collection/User_Statics/05-03-2024');
    expect(storeLayout.referralChallenge(day, 'inv')).toBe(
      'Quillmere/All_Collection/ReferralChallenge/3-2024/Challenge/inv',
    );
    expect(storeLayout.couponClaim('c1', day, 'u')).toBe(
      'Quillmere/All_Collection/Coupons/c1/5-3-2024_Claimed_Users/u',
    );
    expect(storeLayout.leaderboardMonthly(day)).toBe('Quillmere/All_Collection/Leaderboard/03_2024/Monthly');
    expect(storeLayout.leaderboardDaily(day)).toBe('Quillmere/All_Collection/Leaderboard/03_2024/05_03_2024');
    // The day and month arrive here as ready texts and not as a date, so they are checked like
    // outside ids; the month ".." below has to throw.
    expect(storeLayout.leaderboardRunEntries({ day: '05_03_2024', month: '03_2024' }, 'u')).toEqual({
      monthly: 'Quillmere/All_Collection/Leaderboard/03_2024/Monthly/u',
      daily: 'Quillmere/All_Collection/Leaderboard/03_2024/05_03_2024/u',
    });
    expect(() => storeLayout.leaderboardRunEntries({ day: '05_03_2024', month: '..' }, 'u')).toThrow(
      InvalidDocumentIdError,
    );
    expect(storeLayout.dateIds.day(new Date(Date.UTC(2024, 11, 25)))).toBe('25-12-2024');
    expect(storeLayout.dateIds.monthYear(new Date(Date.UTC(2024, 11, 25)))).toBe('12-2024');
  });

  it('names the shard of each distributed counter that a user raises, beside the counter', () => {
    // Splits a shard's path into its counter's path and the shard number. A path of another form
    // matches nothing, and reading the null result fails the test.
    const shard = (path: string) => /^(.*)\/Counter_Shards\/(\d+)$/.exec(path)!.slice(1);
    // Only the counter's path is compared; which number a user gets is left open.
    expect(shard(storeLayout.appDataShard('u1'))[0]).toBe(storeLayout.appData);
    expect(shard(storeLayout.userStaticsShard(day, 'u1'))[0]).toBe(storeLayout.userStatics(day));
    expect(shard(storeLayout.referralChallengeShard(day, 'inv', 'u1'))[0]).toBe(
      storeLayout.referralChallenge(day, 'inv'),
    );
    expect(shard(storeLayout.couponShard('c1', 'u1'))[0]).toBe(storeLayout.coupon('c1'));
    // A sign-up raises the same shard of the users count and of the day's count.
    expect(shard(storeLayout.appDataShard('u1'))[1]).toBe(shard(storeLayout.userStaticsShard(day, 'u1'))[1]);
    // The path ends in a number and not in the user's id, yet an unusable user id is still
    // refused.
    expect(() => storeLayout.couponShard('c1', 'a/b')).toThrow(InvalidDocumentIdError);
  });

  it('takes every date id in UTC, whatever the time zone of the phone', () => {
    // Jest's workers keep the zone they started with, so the ids are formed in a plain Node process that
    // moves through the zones. 23:30 UTC is already the next day at UTC+14 and still the same day at UTC-12.
    const script = `
      const loaded = await import(${JSON.stringify(require.resolve('./storeLayout.ts'))});
      const { storeLayout } = loaded.storeLayout ? loaded : loaded.default;
      const out = {};
      for (const tz of ['Pacific/Kiritimati', 'Etc/GMT+12', 'UTC']) {
        process.env.TZ = tz;
        const late = new Date(Date.UTC(2024, 11, 31, 23, 30));
        const ids = storeLayout.dateIds;
        out[tz] = [new Date(late).getDate(), ids.day(late), ids.couponDay(late), ids.monthYear(late),
          ids.leaderboardMonth(late), ids.leaderboardDay(late)];
      }
      console.log(JSON.stringify(out));`;
    // The tsx loader lets plain Node import the TypeScript module. The call waits for the process
    // and throws if it exits with an error, so a broken script fails the test.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    // In the order the script collects them: day, coupon day, month and year, leaderboard month,
    // leaderboard day. On the year's last evening a local reading at UTC+14 would change day,
    // month and year at once.
    const ids = ['31-12-2024', '31-12-2024', '12-2024', '12_2024', '31_12_2024'];
    expect(JSON.parse(printed)).toEqual({
      // the local day differs, so the zone really moved
      'Pacific/Kiritimati': [1, ...ids],
      'Etc/GMT+12': [31, ...ids],
      UTC: [31, ...ids],
    });
  });

  it('places the fixed documents', () => {
    expect(storeLayout.root).toBe('Quillmere/All_Collection');
    expect(storeLayout.user('u1')).toBe('Quillmere/All_Collection/Users/u1');
    expect(storeLayout.fund('u1', 'USDT')).toBe('Quillmere/All_Collection/Users/u1/Funds/USDT');
    expect(storeLayout.referral('inv', 'u1')).toBe('Quillmere/All_Collection/Users/inv/Referral/u1');
    expect(storeLayout.appData).toBe('Quillmere/All_Collection/App_Detail/App_Data');
    // Firestore paths alternate between collections and documents: these five segments name a
    // collection, the four of the next path the document that holds it.
    expect(storeLayout.upcomingCoins).toBe('Quillmere/All_Collection/Coins/A_Upcoming_Coins/Coin_List');
    expect(storeLayout.upcomingCoinsDocument).toBe('Quillmere/All_Collection/Coins/A_Upcoming_Coins');
    expect(storeLayout.upcomingCoin('sui')).toBe(
      'Quillmere/All_Collection/Coins/A_Upcoming_Coins/Coin_List/sui',
    );
    expect(storeLayout.game('fruit_match')).toBe('Quillmere/All_Collection/Games/fruit_match');
    expect(storeLayout.network('faucetpay')).toBe('Quillmere/All_Collection/Networks/faucetpay');
    expect(storeLayout.leaderboardCollection).toBe('Quillmere/All_Collection/Leaderboard');
    // This path and the next start at the top of the store, outside the root used above.
    expect(storeLayout.notify('u1')).toBe('Notify/u1');
    expect(storeLayout.redPacketWelcome).toBe('Red_Packet_Coupon_Code/welcome');
  });

  it.each([
    () => storeLayout.user('a/../../Coins'),
    () => storeLayout.referral('..', 'u'),
    () => storeLayout.coin('__name__'),
    () => storeLayout.fund('u', ''),
    () => storeLayout.notify('x/y'),
    () => storeLayout.game('../Users'),
  ])('refuses an outside id that would change the path (%#)', (build) => {
    // The row holds a function, so the path is built inside toThrow, where the error can be
    // caught.
    expect(build).toThrow(InvalidDocumentIdError);
  });
});
