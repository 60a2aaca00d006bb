/*
 * Runs the rating prompt service on an in-memory preference store, a set of foreground listeners
 * and a fake review sheet. Time comes from two separate sources: `clock` supplies the timestamps
 * that are stored and compared, while Jest's fake timers drive the wait before the prompt. Moving
 * one does not move the other.
 */
import type { Preferences } from '@/platform/preferences/types';
import { RatingPromptService, ratingPromptKeys as keys } from './RatingPromptService';

jest.mock('@/platform/appState', () => ({ appState: {} }));
jest.mock('@/platform/preferences', () => ({ preferences: {} }));
jest.mock('@/platform/storeReview', () => ({ storeReview: {} }));
jest.mock('@/utils/Tools', () => ({ Tools: { showDebugPrint: jest.fn() } }));

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2026, 0, 1);

class MemoryPreferences implements Preferences {
  values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

function setUp(available = true) {
  const prefs = new MemoryPreferences();
  // Holds the listeners of every service made by one `setUp`, so a single return to the foreground
  // reaches them all.
  const foreground = new Set<() => void>();
  let clock = t0;
  const review = { isAvailable: jest.fn(async () => available), requestReview: jest.fn(async () => {}) };
  // Services from the same `setUp` share store, clock and listeners, so a second `make()`
  // continues from the values the first one stored.
  const make = () =>
    new RatingPromptService({
      preferences: prefs,
      appState: {
        onForeground(listener) {
          foreground.add(listener);
          return () => foreground.delete(listener);
        },
      },
      storeReview: review,
      now: () => clock,
      log: () => {},
    }).setThresholds({ minDaysAfterInstall: 3, minLaunches: 20, minDaysBetweenPrompts: 5, waitSeconds: 2 });
  return {
    prefs,
    review,
    make,
    foreground,
    setClock: (ms: number) => (clock = ms),
    stored: (key: string) => prefs.values.get(key),
    async returnToForeground() {
      // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // change the loop.
      for (const listener of [...foreground]) listener();
      await flush();
    },
  };
}

async function flush() {
  // Fake timers leave promises alone, so pending awaits are worked off by yielding repeatedly.
  // Twenty turns is a fixed bound; a longer chain of awaits would still be unfinished afterwards.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Lets the 2-second wait run out and the prompt finish. */
async function afterWait(ms = 2000) {
  jest.advanceTimersByTime(ms);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RatingPromptService', () => {
  it('first start stores the install time and counts one launch, without prompting', async () => {
    const s = setUp();
    await s.make().startMonitoring();
    await afterWait(10_000);
    expect(s.stored(keys.installDate)).toBe(String(t0));
    expect(s.stored(keys.launchTimes)).toBe('1');
    expect(s.stored(keys.lastPrompt)).toBeUndefined();
    expect(s.review.requestReview).not.toHaveBeenCalled();
  });

  it('keeps an existing install time and counts every return to the foreground', async () => {
    const s = setUp();
    s.prefs.values.set(keys.installDate, String(t0 - day));
    const service = s.make();
    await service.startMonitoring();
    await s.returnToForeground();
    await s.returnToForeground();
    // The start counts 1 and the two returns bring it to 3; the return after `stopMonitoring` adds
    // nothing.
    expect(s.stored(keys.installDate)).toBe(String(t0 - day));
    expect(s.stored(keys.launchTimes)).toBe('3');
    service.stopMonitoring();
    await s.returnToForeground();
    expect(s.stored(keys.launchTimes)).toBe('3');
  });

  // The launch under test is counted before the comparison: 19 earlier launches make 20 and meet
  // the minimum, 18 make 19 and do not. The limits are inclusive, so exactly 3 days after install
  // and exactly 5 days after a prompt are enough.
  it.each([
    // [case, days since install, launches before this one, days since last prompt (null: never), prompts]
    ['day 4, 20th launch, never prompted', 4, 19, null, true],
    ['day 4, 19th launch', 4, 18, null, false],
    ['day 2, many launches', 2, 100, null, false],
    ['exactly 3 days, exactly 20 launches', 3, 19, null, true],
    ['two days after a prompt', 30, 100, 2, false],
    ['five days after a prompt', 30, 100, 5, true],
  ])('%s', async (_name, daysInstalled, launchesBefore, daysSincePrompt, prompts) => {
    const s = setUp();
    const now = t0 + 40 * day;
    s.setClock(now);
    s.prefs.values.set(keys.installDate, String(now - daysInstalled * day));
    s.prefs.values.set(keys.launchTimes, String(launchesBefore));
    if (daysSincePrompt != null) s.prefs.values.set(keys.lastPrompt, String(now - daysSincePrompt * day));
    await s.make().startMonitoring();
    // Stops 1 ms short of the 2-second wait, then adds the last one, which pins the delay to
    // exactly 2000 ms.
    await afterWait(1999);
    expect(s.review.requestReview).not.toHaveBeenCalled();
    await afterWait(1);
    expect(s.review.requestReview).toHaveBeenCalledTimes(prompts ? 1 : 0);
    if (prompts) expect(s.stored(keys.lastPrompt)).toBe(String(now));
  });

  it('where the review sheet is unavailable it asks nothing but still stores the prompt time', async () => {
    const s = setUp(false);
    s.prefs.values.set(keys.launchTimes, '50');
    s.prefs.values.set(keys.installDate, String(t0 - 10 * day));
    await s.make().startMonitoring();
    await afterWait();
    expect(s.review.isAvailable).toHaveBeenCalled();
    expect(s.review.requestReview).not.toHaveBeenCalled();
    expect(s.stored(keys.lastPrompt)).toBe(String(t0));
    // The next launch, right after, is inside the 5-day interval.
    await s.returnToForeground();
    await afterWait();
    // The clock still stands at t0, the stored prompt time, so 0 of the 5 days have passed and
    // availability is not asked for again.
    expect(s.review.isAvailable).toHaveBeenCalledTimes(1);
  });

  it('starts from nothing after the preference store is cleared (sign-out)', async () => {
    const s = setUp();
    s.prefs.values.set(keys.launchTimes, '50');
    s.prefs.values.set(keys.installDate, String(t0 - 10 * day));
    s.prefs.values.set(keys.lastPrompt, String(t0 - 10 * day));
    // Without this clearing, 50 launches and 10 days since both install and prompt would satisfy
    // the thresholds.
    await s.prefs.clear();
    await s.make().startMonitoring();
    await afterWait();
    expect(s.stored(keys.launchTimes)).toBe('1');
    expect(s.stored(keys.installDate)).toBe(String(t0));
    expect(s.review.requestReview).not.toHaveBeenCalled();
  });

  it('a second monitor (second home screen) counts each foreground return again', async () => {
    const s = setUp();
    await s.make().startMonitoring();
    await s.make().startMonitoring();
    await s.returnToForeground();
    // Two starts give 2, and one return wakes both listeners for 4. They are called back to back
    // without awaiting, so the total also requires that neither increment overwrites the other.
    expect(s.stored(keys.launchTimes)).toBe('4');
  });
});
