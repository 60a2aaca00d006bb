// The shapes of the parts that come with the chunk loaded after the first screen (src/app/afterStartPart.ts).
export type IdentityPart = typeof import('./identityPart');
export type SignedInPart = typeof import('./signedInPart');
