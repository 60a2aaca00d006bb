/*
 * Checks the popup sign-in against a mocked `signInWithPopup`. The rest of firebase/auth stays
 * real, so the scopes can be read back from a genuine provider, and no window is opened.
 */
import { FirebaseError } from 'firebase/app';
import { signInWithPopup, type Auth, type UserCredential } from 'firebase/auth';
import { createPopupGoogleSignIn } from './popupGoogleSignIn';

jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, signInWithPopup: jest.fn() };
});

const popup = jest.mocked(signInWithPopup);
const auth = {} as Auth;

// The reset also empties `mock.calls`, which lets a test find its own call at index 0.
beforeEach(() => popup.mockReset());

it('asks for the profile and e-mail scopes and reports the Google client signed in', async () => {
  const credential = { user: { uid: 'u1' } } as UserCredential;
  popup.mockResolvedValueOnce(credential);
  const google = createPopupGoogleSignIn();
  expect(await google.isSignedIn()).toBe(false);
  await expect(google.signIn(auth)).resolves.toBe(credential);
  // The provider is the second argument; its declared type, `AuthProvider`, has no `getScopes`,
  // hence the cast.
  const provider = popup.mock.calls[0][1] as unknown as { getScopes(): string[] };
  expect(provider.getScopes()).toEqual(['profile', 'email']);
  expect(await google.isSignedIn()).toBe(true);
  await google.signOut();
  expect(await google.isSignedIn()).toBe(false);
});

it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
  'answers null for %s',
  async (code) => {
    popup.mockRejectedValueOnce(new FirebaseError(code, 'closed'));
    await expect(createPopupGoogleSignIn().signIn(auth)).resolves.toBeNull();
  },
);

// A blocked popup is not the user's choice, so the error has to reach the caller instead of
// becoming null.
it('lets other failures through', async () => {
  popup.mockRejectedValueOnce(new FirebaseError('auth/popup-blocked', 'blocked'));
  await expect(createPopupGoogleSignIn().signIn(auth)).rejects.toThrow('blocked');
});
