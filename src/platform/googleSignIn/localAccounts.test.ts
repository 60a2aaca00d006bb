/*
 * Pins down the rules that keep one address on one emulator user: the derived subject and the
 * token built from it.
 */
import { emulatorIdToken } from './localGoogleSignIn';
import { stableSubject } from './localAccounts';

it('derives the same subject for the same e-mail, whatever its case or blanks', () => {
  const sub = stableSubject('ann@example.com');
  // A 64-bit hash has at most 20 decimal digits; it is padded to 20 and a 1 goes in front.
  expect(sub).toMatch(/^1\d{20}$/);
  expect(stableSubject(' ANN@Example.com ')).toBe(sub);
  expect(stableSubject('ann@example.org')).not.toBe(sub);
  expect(stableSubject('bnn@example.com')).not.toBe(sub);
});

it('builds the unsigned id token the Auth emulator accepts', () => {
  const token = JSON.parse(
    emulatorIdToken({ name: ' Ann Lee ', email: 'Ann@Example.com' }, 'http://h/p.png'),
  );
  expect(token).toEqual({
    sub: stableSubject('ann@example.com'),
    email: 'ann@example.com',
    email_verified: true,
    name: 'Ann Lee',
    picture: 'http://h/p.png',
  });
});
