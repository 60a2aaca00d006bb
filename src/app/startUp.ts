import { push } from '@/platform/push';
import { systemUi } from '@/platform/systemUi';
import { mainLocalNotification } from '@/services/local_notification/mainLocalNotification';
import { initCloudApp } from '@/services/cloud/cloudApp';
import { Constants } from '@/utils/Constants';

/** A step that never answers must not keep the app blank. */
export const stepTimeLimitMs = 10000;

async function step(name: string, run: () => unknown): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.resolve().then(run),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer within ${stepTimeLimitMs} ms`)),
          stepTimeLimitMs,
        );
      }),
    ]);
  } catch (e) {
    // Start-up goes on: a missing service degrades one feature, a blank app loses them all.
    console.log(`Start-up step "${name}" failed: ${String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Everything that must be ready before the first screen, in order. The cloud services' app is created
 * here; the identity and the store are set up on it with the chunk after the first screen.
 */
export async function runStartUp(): Promise<void> {
  await step('cloud services', () => {
    initCloudApp();
  });
  await step(`push topic ${Constants.startUpTopic}`, () => push.subscribeToTopic(Constants.startUpTopic));
  await step('local notifications', mainLocalNotification);
  await step('status bar', () => systemUi.setStatusBarTransparent());
  systemUi.lockPortrait().catch((e: unknown) => console.log(`Portrait lock failed: ${String(e)}`));
}
