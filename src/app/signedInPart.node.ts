// The signed-in part as the services see it in Node (integration tests, scripts): the database and the
// account writes, without the screens and without the app's service scope.
export * as account from '@/services/firestore/account';
export { firestore } from '@/services/cloud/firestoreDb';
