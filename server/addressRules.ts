import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const validator = require('multicoin-address-validator') as {
  validate(address: string, currency: string, options?: { networkType?: string }): boolean;
};

/**
 * How the address of each withdrawal network is checked, keyed by the network's field name. Networks that
 * the operators add without a rule here are refused rather than accepted unchecked.
 */
const rules: Record<string, (address: string) => boolean> = {
  faucetPayEmail: (a) => /^[^\s@]{1,64}@[^\s@]{1,190}\.[A-Za-z]{2,24}$/.test(a),
  binanceAddress: (a) => /^\d{6,12}$/.test(a),
  trc20Address: (a) => validator.validate(a, 'trx'),
  bep20Address: (a) => validator.validate(a, 'eth'),
  erc20Address: (a) => validator.validate(a, 'eth'),
  btcAddress: (a) => validator.validate(a, 'btc'),
  ltcAddress: (a) => validator.validate(a, 'ltc'),
  dogeAddress: (a) => validator.validate(a, 'doge'),
  // User-friendly (base64url, 48 characters) or raw (workchain:hex) TON addresses.
  tonAddress: (a) => /^[EUk0][Qf][A-Za-z0-9_-]{46}$/.test(a) || /^-?\d+:[0-9a-fA-F]{64}$/.test(a),
};

export function hasAddressRule(network: string): boolean {
  return Object.hasOwn(rules, network);
}

export function isValidAddress(network: string, address: string): boolean {
  const rule = Object.hasOwn(rules, network) ? rules[network] : undefined;
  if (!rule || address.length === 0 || address.length > 200) return false;
  try {
    return rule(address);
  } catch {
    return false;
  }
}

export function isValidMemo(memo: string): boolean {
  return /^[A-Za-z0-9 _-]{1,64}$/.test(memo);
}
