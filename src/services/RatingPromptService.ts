/*
 * Counts app launches in the preference store and, once the launch count, install age and time
 * since the last prompt all reach their thresholds, asks for a store review after a short wait.
 * Monitoring records the install date first, then runs a launch step at once and at each return to
 * the foreground. A due step sets a timer, and the timer's prompt stores the time from which the
 * next interval is measured.
 */
import { appState } from '@/platform/appState';
import type { AppStateWatcher } from '@/platform/appState/types';
import { preferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { storeReview } from '@/platform/storeReview';
import type { StoreReview } from '@/platform/storeReview/types';
import { showDebugPrint } from '@/utils/debugPrint';

/**
 * These strings address values already saved on devices: changing one makes its value read as
 * missing, so a count would restart at 1. Despite its text, the last one holds a time in
 * milliseconds, not an interval.
 */
export const ratingPromptKeys = {
  installDate: 'advanced_in_app_review_install_date',
  launchTimes: 'advanced_in_app_review_launch_times',
  lastPrompt: 'advanced_in_app_remind_interval',
} as const;

export type RatingPromptThresholds = {
  minDaysAfterInstall: number;
  minLaunches: number;
  minDaysBetweenPrompts: number;
  waitSeconds: number;
};

export type RatingPromptDeps = {
  preferences: Preferences;
  appState: AppStateWatcher;
  storeReview: StoreReview;
  now: () => number;
  log: (line: string) => void;
};

const dayMs = 24 * 60 * 60 * 1000;

// Launch counts are read-modify-write on the store; two monitors (two home screens) must not lose a count.
const countQueues = new WeakMap<Preferences, Promise<unknown>>();

function serialized<T>(prefs: Preferences, step: () => Promise<T>): Promise<T> {
  // Passing the step as both handlers runs it after the previous one settles, even if that one
  // failed. The caller still receives this step's own rejection.
  const run = (countQueues.get(prefs) ?? Promise.resolve()).then(step, step);
  countQueues.set(
    prefs,
    run.catch(() => undefined),
  );
  return run;
}

function defaultDeps(): RatingPromptDeps {
  return {
    preferences,
    appState,
    storeReview,
    now: () => Date.now(),
    log: (line) => showDebugPrint(line),
  };
}

/** Asks a loyal user, now and then, for a store rating. Its whole state is three preference numbers. */
export class RatingPromptService {
  private readonly deps: RatingPromptDeps;
  private thresholds: RatingPromptThresholds = {
    minDaysAfterInstall: 3,
    minLaunches: 20,
    minDaysBetweenPrompts: 5,
    waitSeconds: 2,
  };
  private unsubscribe: (() => void) | null = null;
  private pendingPrompt: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<RatingPromptDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  setThresholds(thresholds: Partial<RatingPromptThresholds>): this {
    // Omitted thresholds keep their current values. The next launch step uses the new ones, while
    // a timer already running keeps its delay.
    this.thresholds = { ...this.thresholds, ...thresholds };
    return this;
  }

  /** Starts counting launches: now and at every return to the foreground. Resolves after the first launch step. */
  async startMonitoring(): Promise<void> {
    this.stopMonitoring();
    const installed = this.rememberInstallDate();
    this.unsubscribe = this.deps.appState.onForeground(() => {
      void this.launchStep();
    });
    // The date must be stored before the step reads it, since a missing date counts as 0 and would
    // pass the install age test.
    await installed;
    await this.launchStep();
  }

  stopMonitoring(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.pendingPrompt) clearTimeout(this.pendingPrompt);
    this.pendingPrompt = null;
  }

  private async rememberInstallDate(): Promise<void> {
    try {
      const stored = await this.deps.preferences.getString(ratingPromptKeys.installDate);
      if (stored == null) {
        await this.deps.preferences.setString(ratingPromptKeys.installDate, String(this.deps.now()));
      }
    } catch (e) {
      this.deps.log(`Rating prompt: install date not stored: ${String(e)}`);
    }
  }

  private async readNumber(key: string): Promise<number> {
    const text = await this.deps.preferences.getString(key);
    const value = text == null ? 0 : Number(text);
    // Missing or non-numeric text becomes 0, so a user never prompted passes the interval test.
    return Number.isFinite(value) ? value : 0;
  }

  async launchStep(): Promise<void> {
    try {
      const { preferences: prefs, now } = this.deps;
      const launches = await serialized(prefs, async () => {
        const counted = (await this.readNumber(ratingPromptKeys.launchTimes)) + 1;
        await prefs.setString(ratingPromptKeys.launchTimes, String(counted));
        return counted;
      });
      const installDate = await this.readNumber(ratingPromptKeys.installDate);
      const lastPrompt = await this.readNumber(ratingPromptKeys.lastPrompt);
      const t = now();
      const { minLaunches, minDaysAfterInstall, minDaysBetweenPrompts, waitSeconds } = this.thresholds;
      // Bounds are inclusive: with the defaults, launch 20 at exactly 3 days (259,200,000 ms)
      // after install qualifies.
      const due =
        launches >= minLaunches &&
        t - installDate >= minDaysAfterInstall * dayMs &&
        t - lastPrompt >= minDaysBetweenPrompts * dayMs;
      // No await separates this check from setting the timer, so overlapping steps cannot schedule
      // two prompts.
      if (!due || this.pendingPrompt) return;
      this.pendingPrompt = setTimeout(() => {
        this.pendingPrompt = null;
        void this.prompt();
      }, waitSeconds * 1000);
    } catch (e) {
      this.deps.log(`Rating prompt: launch not counted: ${String(e)}`);
    }
  }

  private async prompt(): Promise<void> {
    const { storeReview: review, preferences: prefs, now, log } = this.deps;
    try {
      if (await review.isAvailable()) await review.requestReview();
    } catch (e) {
      log(`Rating prompt: review sheet failed: ${String(e)}`);
    }
    // Stored whether or not the sheet could be shown, so the next try is a full interval later.
    try {
      // The clock is read after the request settles, so the interval starts there.
      await prefs.setString(ratingPromptKeys.lastPrompt, String(now()));
    } catch (e) {
      log(`Rating prompt: prompt time not stored: ${String(e)}`);
    }
  }
}
