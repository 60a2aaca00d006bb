// The local stack's Google sign-in for the account deletion page: the unsigned ID token that the Auth
// emulator takes in place of Google's, with the subject the app's local account picker gives the same
// e-mail, so that the page signs in as the app's account. Google's own sign-in needs its servers.

export function normaliseEmail(email) {
  return email.trim().toLowerCase();
}

/** FNV-1a (64 bits) of the e-mail as a Google-style decimal subject, as the app's picker forms it. */
export function stableSubject(email) {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (const ch of normaliseEmail(email)) {
    hash ^= BigInt(ch.codePointAt(0) ?? 0);
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return `1${hash.toString().padStart(20, '0')}`;
}

export function emulatorIdToken(name, email) {
  const address = normaliseEmail(email);
  return JSON.stringify({
    sub: stableSubject(address),
    email: address,
    email_verified: true,
    name: name.trim(),
  });
}
