// Everything after the first screen, as one chunk: the identity library, the store, the signed-in side with
// its screens, and the platform's stand-in overlays. One chunk, because the bundler loads at start every
// module that two lazy chunks share: split further, what they share would be on the sign-in screen's path.
export * as identity from '@/services/cloud/identityPart';
export * as store from '@/services/cloud/signedInPart';
export { signedInSide } from './signedInShellPart';
export { PlatformHosts } from './platformHosts';
