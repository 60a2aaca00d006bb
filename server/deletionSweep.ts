import { rememberDays, type AccountDeletion } from './accountDeletion.ts';

/** How often the backend looks for deletions that stopped half-way. */
export const sweepIntervalMs = 10 * 60 * 1000;

/**
 * Finishes the deletions that stopped half-way: at once, then every few minutes, so an account whose
 * deletion was interrupted (a crash, a lost store connection) is gone without waiting for its owner. The
 * same sweep forgets the deleted accounts' e-mails once their time is up.
 */
export function resumeDeletions(deletion: AccountDeletion, log: (line: string) => void): { stop(): void } {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      const finished = await deletion.resumeUnfinished();
      if (finished > 0) log(`Finished ${finished} account deletion(s) that had stopped half-way`);
      const forgotten = await deletion.forgetExpired();
      if (forgotten > 0) log(`Forgot ${forgotten} deleted account(s) whose ${rememberDays} days are over`);
    } catch (e) {
      log(`Account deletions not resumed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      running = false;
    }
  };
  void sweep();
  const timer = setInterval(() => void sweep(), sweepIntervalMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
