// The identity library and the Google sign-in built on it, as a chunk of its own: the sign-in screen is drawn
// before it has loaded, and it is loaded right after (or on a signed-in start, at once).
export { firebaseAuth } from './firebaseApp';
export { googleSignIn } from '@/platform/googleSignIn';
export { onAuthStateChanged, signOut } from 'firebase/auth';
