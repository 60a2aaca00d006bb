// The local accounts' identity, free of any storage: the app's picker and the operators' console sign the
// same e-mail address in as the same Auth emulator user.
export type LocalAccount = { name: string; email: string };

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

/** The unsigned id token that the Auth emulator accepts in place of Google's signed one. */
export function emulatorIdToken(account: LocalAccount, picture: string): string {
  const email = normaliseEmail(account.email);
  return JSON.stringify({
    sub: stableSubject(email),
    email,
    email_verified: true,
    name: account.name.trim(),
    picture,
  });
}
