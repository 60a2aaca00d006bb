import { GeneralDataModel } from './GeneralDataModel';

/** A coin document's "perClaim" as an amount that can bound a credit, or undefined. */
export function usablePerClaim(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Also false for NaN and the infinities: nothing that is not a positive amount is written. */
export function isPositiveAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}

/**
 * Why a game credit cannot be sent, or null when it can. A figure that is not a number would reach the batch
 * as NaN and corrupt the balance.
 */
export function unusableGameClaim(amount: number, timerMinutes: number): string | null {
  if (!Number.isFinite(amount) || !Number.isFinite(timerMinutes)) {
    return `Unusable claim: amount ${amount}, minutes ${timerMinutes}`;
  }
  return null;
}

/**
 * The coin's current per-claim amount when it is positive and below the claimed `amount`, else undefined. The
 * store bounds a credit by the coin's amount now, so a game scored before the operators lowered it is
 * claimed again at the amount that holds.
 */
export function loweredClaimAmount(current: number | undefined, amount: number): number | undefined {
  return current !== undefined && current > 0 && current < amount ? current : undefined;
}

/**
 * The configuration's "dailyBonusMultiple", or undefined when it is missing or unusable: a configuration that
 * did not arrive (or did not convert) must not turn into a bonus of its default multiple.
 */
export function dailyBonusMultiple(general: GeneralDataModel): number | undefined {
  if (general === GeneralDataModel.initialDefaults || general === GeneralDataModel.errorDefaults)
    return undefined;
  return usablePerClaim(general.dailyBonusMultiple);
}

/** The coin's per-claim amount x dailyBonusMultiple, or undefined when either is missing or unusable. */
export function dailyBonusAmount(
  perClaim: number | undefined,
  general: GeneralDataModel,
): number | undefined {
  const multiple = dailyBonusMultiple(general);
  if (multiple === undefined || typeof perClaim !== 'number') return undefined;
  const amount = perClaim * multiple;
  return isPositiveAmount(amount) ? amount : undefined;
}

/** The daily bonus may be claimed again 24 hours after a claim, by the network time. */
export function nextDailyClaim(now: Date): Date {
  return new Date(now.getTime() + 86_400_000);
}
