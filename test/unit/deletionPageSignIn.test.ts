import { emulatorIdToken as pageToken } from '../../server/public/account/localSignIn.js';
import { emulatorIdToken } from '@/platform/googleSignIn/localGoogleSignIn';

// The deletion page on the local stack must sign in as the same Auth user as the app's account picker.
test.each([
  ['a plain address', 'Ann', 'ann@example.com'],
  ['case and blanks', ' Ann Lee ', ' ANN.Lee@Example.com '],
  ['letters outside ASCII', 'Zoë', 'zoë@exämple.org'],
])('the page signs in with the app picker\u2019s subject and e-mail: %s', (_label, name, email) => {
  const page = JSON.parse(pageToken(name, email)) as Record<string, unknown>;
  const app = JSON.parse(emulatorIdToken({ name, email }, 'http://localhost/p.png')) as Record<
    string,
    unknown
  >;
  expect(page).toEqual({ ...app, picture: undefined });
});
