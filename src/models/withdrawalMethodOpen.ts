import type { WithdrawServiceModel } from './WithdrawServiceModel';

/**
 * Whether the operators opened this method for the coin. A method without an entry for the coin is closed:
 * the operators did not open it.
 */
export function isMethodOpenFor(method: WithdrawServiceModel, symbol: string | undefined): boolean {
  return symbol !== undefined && method.withdrawStatus?.[symbol] === true;
}

export function closedMethodText(symbol: string | undefined): string {
  return `Due to technical issue, the withdrawal is currently is inactive for  ${String(symbol ?? null)}`;
}
