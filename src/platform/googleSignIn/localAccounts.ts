import AsyncStorage from '@react-native-async-storage/async-storage';
import { devicePrefix } from '@/platform/preferences/devicePrefix';
import { normaliseEmail, type LocalAccount } from './localIdentity';

export { normaliseEmail, stableSubject, validateAccount, type LocalAccount } from './localIdentity';

const storageKey = `${devicePrefix}localGoogleAccounts`;
const maxAccounts = 10;

function isAccount(value: unknown): value is LocalAccount {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.name === 'string' && typeof v.email === 'string';
}

/** The accounts used before on this device, most recent first. A damaged list reads as empty. */
export async function loadAccounts(): Promise<LocalAccount[]> {
  const text = await AsyncStorage.getItem(storageKey);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

/** Puts the account first in the list, replacing an older entry with the same e-mail. */
export async function rememberAccount(account: LocalAccount): Promise<void> {
  const others = (await loadAccounts()).filter(
    (a) => normaliseEmail(a.email) !== normaliseEmail(account.email),
  );
  const list = [{ name: account.name.trim(), email: normaliseEmail(account.email) }, ...others].slice(
    0,
    maxAccounts,
  );
  await AsyncStorage.setItem(storageKey, JSON.stringify(list));
}
