import { WithdrawServiceModel } from './WithdrawServiceModel';

/**
 * The methods that serve a coin, from their records in the store's order; undefined when there are none.
 * A record of the wrong shape is left out (and reported) rather than taking the list down.
 */
export function withdrawalMethodsOf(
  records: readonly { id: string; data: Record<string, unknown> }[],
  onSkipped: (id: string, error: unknown) => void,
): WithdrawServiceModel[] | undefined {
  if (records.length === 0) return undefined;
  const methods: WithdrawServiceModel[] = [];
  for (const r of records) {
    try {
      methods.push(WithdrawServiceModel.fromJson(r.data));
    } catch (e) {
      onSkipped(r.id, e);
    }
  }
  return methods;
}
