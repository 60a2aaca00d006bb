// What only a signed-in session uses: the store access, the session's holders and the signed-in shell, and
// the account writes of the sign-in. Loaded as one chunk once someone signs in (or is signed in), so a
// signed-out start loads no Firestore, and no second chunk shares it.
import { ApiServices } from '@/services/ApiServices';
import { FirestoreServices } from '@/services/FirestoreServices';
import { provideApi, provideStoreAccess } from './appServices';

provideStoreAccess(() => new FirestoreServices());
provideApi(() => new ApiServices());

export * as account from '@/services/firestore/account';
export { firestore } from './firestoreDb';
export { SignedInScope } from './SignedInScope';
export { SignedInShell } from './SignedInShell';
