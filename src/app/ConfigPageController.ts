/*
 * Waits a while after start, asks for the notification permission where needed, then joins the
 * push topic and routes tapped messages; alongside, it stores the inviter from referral links.
 * start sets off both paths: the push path runs from handleNotificationRequest into
 * handleNotification, and the link path puts each link on a promise queue. Both leave their
 * unsubscribe functions in one list, which dispose runs. The push path checks the mounted flag
 * again after the delay, the permission step and the topic subscription.
 */
import { deepLinks as deviceDeepLinks } from '@/platform/deepLinks';
import type { DeepLinks, LinkData } from '@/platform/deepLinks/types';
import { preferences as devicePreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { push as devicePush } from '@/platform/push';
import type { Push, PushMessage } from '@/platform/push/types';
import { LocalNotificationMethod } from '@/services/LocalNotificationMethod';
import { Constants } from '@/utils/Constants';
import { referralChanges } from '@/utils/referralChanges';
import { showDebugPrint } from '@/utils/debugPrint';
import { getActiveShell, push as pushRoute } from '@/config/navigation';
import { isPushRoute } from '@/config/routes';
import { isValidDocumentId } from '@/models/documentId';

export type ConfigPageDeps = {
  push: Push;
  deepLinks: DeepLinks;
  preferences: Preferences;
  /**
   * The body comes before the title, and either is undefined when the message lacks it.
   */
  showNotification: (body?: string, title?: string) => Promise<void>;
  /** Opens a route on top of the current screen of the signed-in shell. */
  openRoute: (route: 'HomePage') => void;
  permissionDelayMs: number;
};

const defaults = (): ConfigPageDeps => ({
  push: devicePush,
  deepLinks: deviceDeepLinks,
  preferences: devicePreferences,
  showNotification: (body, title) => LocalNotificationMethod.showNotification(body, title),
  openRoute: (route) => pushRoute(route),
  permissionDelayMs: 5000,
});

/** The root screen's work after its first frame: notification permission, push messages, referral links. */
export class ConfigPageController {
  private readonly deps: ConfigPageDeps;
  /**
   * Turns false in dispose and never true again, so a disposed controller cannot be put back to
   * work.
   */
  private mounted = true;
  private cleanups: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Resolves the wait in handleNotificationRequest; null when no wait is running.
   */
  private wake: (() => void) | null = null;
  /**
   * The tail of the chain of link writes; each new link is appended to it.
   */
  private linkQueue: Promise<void> = Promise.resolve();

  constructor(deps: Partial<ConfigPageDeps> = {}) {
    // Given values win over the defaults. A key passed explicitly as undefined also replaces its
    // default.
    this.deps = { ...defaults(), ...deps };
  }

  /**
   * Waits for neither path: links are listened to at once, while the push path is still in its
   * delay.
   */
  start(): void {
    void this.handleNotificationRequest();
    this.listenDynamicLinks();
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    // Clearing the timer alone would leave the awaiting method pending for good. Once woken, it
    // finds `mounted` false and returns before it touches push.
    this.wake?.();
    for (const cleanup of this.cleanups) cleanup();
    // Emptied so that a second dispose does not run the same cleanups again.
    this.cleanups = [];
  }

  /** After 5 s: ask for the permission only when it is plainly "denied", then set up push messages. */
  async handleNotificationRequest(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, this.deps.permissionDelayMs);
    });
    this.wake = null;
    if (!this.mounted) return;
    try {
      const status = await this.deps.push.getPermissionStatus();
      // The answer is not used: the topic and the listeners are set up whatever the user chooses.
      if (status === 'denied') await this.deps.push.requestPermission();
    } catch (e) {
      showDebugPrint(`Notification permission: ${String(e)}`);
    }
    // The permission request can take as long as the user likes, so the screen may have gone
    // meanwhile.
    if (this.mounted) await this.handleNotification();
  }

  async handleNotification(): Promise<void> {
    const { push } = this.deps;
    push.unsubscribeFromTopic(Constants.allTopic).catch(() => undefined);
    try {
      await push.subscribeToTopic(Constants.allTopic);
    } catch (e) {
      showDebugPrint(`Subscribing to "${Constants.allTopic}" failed: ${String(e)}`);
    }
    // Listeners added after dispose would land in a list that has already been run, and would stay
    // registered.
    if (!this.mounted) return;

    this.cleanups.push(
      push.onMessage((message) => {
        if (!this.mounted) return;
        const { title, body } = message.notification ?? {};
        showDebugPrint(`OnMessage 1: ${body ?? ''}`);
        this.deps
          .showNotification(body, title)
          .catch((e: unknown) => showDebugPrint(`Showing the notification failed: ${String(e)}`));
      }),
      push.onNotificationOpenedApp((message) => {
        showDebugPrint(`onLaunch: ${message.notification?.title ?? ''}`);
        this._handleNotificationClick(message);
      }),
    );

    // Stays null when the read fails, so a failure is logged and nothing is routed.
    let initial: PushMessage | null = null;
    try {
      initial = await push.getInitialNotification();
    } catch (e) {
      showDebugPrint(`Initial message: ${String(e)}`);
    }
    if (initial) {
      showDebugPrint(`GetInitialMessage: ${JSON.stringify(initial.data)}`);
      this._handleNotificationClick(initial);
    }
  }

  /** Opens the route named by "screen" on top of the current screen; true when one was opened. */
  _handleNotificationClick(message: PushMessage): boolean {
    const screen = message.data?.screen;
    if (screen === undefined) return false;
    // Also narrows the text to a route that openRoute accepts. A message without "screen" was
    // passed over silently above; an unknown name is logged.
    if (!isPushRoute(screen)) {
      showDebugPrint(`Push message names no known screen: "${screen}"`);
      return false;
    }
    // Every other value is refused: "signedOut", "waiting" and null.
    if (getActiveShell() !== 'signedIn') {
      showDebugPrint(`Push message for ${screen} ignored: nobody is signed in`);
      return false;
    }
    this.deps.openRoute(screen);
    return true;
  }

  listenDynamicLinks(): void {
    this.cleanups.push(
      this.deps.deepLinks.subscribe(
        (data) => {
          // One at a time, in order of arrival: a later link overwrites an earlier one.
          this.linkQueue = this.linkQueue.then(() => this.rememberReferral(data));
        },
        (error) => showDebugPrint(`Init Session error: ${String(error)}`),
      ),
    );
  }

  /** Stores the inviter of a referral link; the id must be usable as a document id, since it becomes one. */
  async rememberReferral(data: LinkData): Promise<void> {
    showDebugPrint(`listenDynamicLinks - DeepLink Data: ${JSON.stringify(data)}`);
    // Strictly the boolean: the text "true" does not count.
    if (data['+clicked_branch_link'] !== true) return;
    const userId = data['user_id'];
    showDebugPrint(`Referred  By: ${String(userId)}`);
    // Refuses, for example, the number 42, "..", "U1/Funds/x" and an id of 129 characters.
    if (!isValidDocumentId(userId)) {
      showDebugPrint('Referral link ignored: its user_id is not a usable user id');
      return;
    }
    try {
      // The id goes first: if this write fails, the name is not written and no change is
      // announced.
      await this.deps.preferences.setString(Constants.prefRefId, userId);
      const name = data['name'];
      // A missing or non-text name leaves an earlier stored one as it is.
      if (typeof name === 'string') await this.deps.preferences.setString(Constants.prefName, name);
      referralChanges.add();
    } catch (e) {
      showDebugPrint(`Storing the referral failed: ${String(e)}`);
    }
  }
}
