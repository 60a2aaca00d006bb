import AsyncStorage from '@react-native-async-storage/async-storage';
import { devicePrefix } from '@/platform/preferences/devicePrefix';

export type LocalAccount = { name: string; email: string };

const storageKey = `${devicePrefix}localGoogleAccounts`;
const maxAccounts = 10;

// A pragmatic address check: one "@", no blanks, a dot in the domain with text on both sides.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The error text for the "Add new account" fields, or null when they can be used. */
export function validateAccount(name: string, email: string): string | null {
  if (!name.trim()) return 'Enter a name.';
  if (!email.trim()) return 'Enter an e-mail address.';
  if (!emailPattern.test(email.trim())) return 'Enter a valid e-mail address, like name@example.com.';
  return null;
}

/**
 * Google's subject id is a long decimal number that never changes for an account; here it is derived
 * from the e-mail (FNV-1a, 64 bits) so the same address always signs in as the same emulator user.
 */
export function stableSubject(email: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (const ch of normaliseEmail(email)) {
    hash ^= BigInt(ch.codePointAt(0) ?? 0);
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return `1${hash.toString().padStart(20, '0')}`;
}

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
