/*
 * Checks what the home content starts, and what its stop function ends, with fake services and a
 * fake clock. The user record lives in a real `UsersHolder` that a case fills at a chosen moment,
 * which stands for the record arriving late. Advancing the clock then shows on which attempt the
 * claim amount is fetched, if at all.
 */
import { storeLayout } from '@/models/storeLayout';
import { Users } from '@/models/Users';
import { UsersHolder } from '@/providers/UsersHolder';
import type { AppLovinServices } from '@/services/AppLovinServices';
import type { FirestoreServices } from '@/services/FirestoreServices';
import type { RatingPromptService } from '@/services/RatingPromptService';
import { Tools } from '@/utils/Tools';
import { startHomeContent } from './startHomeContent';

function fakes() {
  const ads = { initializePlugin: jest.fn(async () => {}), loadAllAds: jest.fn(async () => {}) };
  const firestore = {
    checkForUpdate: jest.fn(async (_open: () => void) => {}),
    fetchPerClaim: jest.fn(async (_symbol: string) => {}),
  };
  const ratingPrompt = {
    setThresholds: jest.fn(function (this: unknown) {
      // The action calls `startMonitoring` and `stopMonitoring` on what this returns, so the fake
      // must answer itself for those calls to be counted.
      return this;
    }),
    startMonitoring: jest.fn(async () => {}),
    stopMonitoring: jest.fn(),
  };
  const deps = {
    ads: ads as unknown as AppLovinServices,
    firestore: firestore as unknown as FirestoreServices,
    ratingPrompt: ratingPrompt as unknown as RatingPromptService,
  };
  return { ads, firestore, ratingPrompt, deps };
}

beforeEach(() => {
  // Needs to come before the action runs, because its first attempt and its retries are both
  // timers.
  jest.useFakeTimers();
  jest.spyOn(Tools, 'showDebugPrint').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('starts the ads, the update check and the rating prompt; stopping ends the prompt', () => {
  const { ads, firestore, ratingPrompt, deps } = fakes();
  const openUpdateApp = jest.fn();
  const stop = startHomeContent({ users: new UsersHolder(), openUpdateApp }, deps);
  expect(ads.initializePlugin).toHaveBeenCalledTimes(1);
  expect(ads.loadAllAds).toHaveBeenCalledTimes(1);
  expect(firestore.checkForUpdate).toHaveBeenCalledWith(openUpdateApp);
  expect(ratingPrompt.setThresholds).toHaveBeenCalledWith({
    minDaysAfterInstall: 3,
    minLaunches: 20,
    minDaysBetweenPrompts: 5,
    waitSeconds: 2,
  });
  expect(ratingPrompt.startMonitoring).toHaveBeenCalledTimes(1);
  stop();
  expect(ratingPrompt.stopMonitoring).toHaveBeenCalledTimes(1);
});

it('waits for the record every 2 s, then refreshes the claim amount unless it did today', async () => {
  const { firestore, deps } = fakes();
  const users = new UsersHolder();
  const stop = startHomeContent({ users, openUpdateApp: () => {} }, deps);
  // Fires the zero-delay first attempt. The holder has no default coin yet, so a retry is set for
  // 2000 ms later.
  await jest.advanceTimersByTimeAsync(0);
  // Stops 1 ms short of the retry; the last millisecond is advanced only after the record is in
  // place.
  await jest.advanceTimersByTimeAsync(1999);
  expect(firestore.fetchPerClaim).not.toHaveBeenCalled();
  // 'yesterday' is no real day id; it only has to differ from today's for the refresh to be due.
  users.value = new Users({ defaultSymbol: 'DOGE', today: 'yesterday' });
  await jest.advanceTimersByTimeAsync(1);
  expect(firestore.fetchPerClaim.mock.calls).toEqual([['DOGE']]);
  stop();

  const again = fakes();
  const today = new UsersHolder();
  // Today's id, built with the store's own date format, marks the refresh as already done.
  today.value = new Users({ defaultSymbol: 'DOGE', today: storeLayout.dateIds.day(new Date()) });
  const stopAgain = startHomeContent({ users: today, openUpdateApp: () => {} }, again.deps);
  // Long enough for the first attempt and for two retries, had any been set.
  await jest.advanceTimersByTimeAsync(5000);
  expect(again.firestore.fetchPerClaim).not.toHaveBeenCalled();
  stopAgain();
});

it('a page that went away before the record came stops asking', async () => {
  const { firestore, deps } = fakes();
  const users = new UsersHolder();
  const stop = startHomeContent({ users, openUpdateApp: () => {} }, deps);
  await jest.advanceTimersByTimeAsync(0);
  // The first attempt has already set a retry, so stopping must cancel that timer as well.
  stop();
  // This record would make a refresh due, so the missing fetch can only come from the stop.
  users.value = new Users({ defaultSymbol: 'DOGE', today: 'yesterday' });
  await jest.advanceTimersByTimeAsync(10_000);
  expect(firestore.fetchPerClaim).not.toHaveBeenCalled();
});
