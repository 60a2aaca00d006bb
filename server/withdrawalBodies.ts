import { Type, type Static } from '@fastify/type-provider-typebox';

// The bodies the app posts to the withdrawal API. The routes validate them, and the backend takes the typed
// result, so a member is checked once.

const text = Type.String();

export const checkAddressBody = Type.Object({
  mainCollection: text,
  authToken: text,
  address: text,
  memo: text,
  network: text,
  method: text,
});

export type CheckAddressBody = Static<typeof checkAddressBody>;

export const withdrawBody = Type.Object({
  symbol: text,
  appName: text,
  method: text,
  network: text,
  // Carried for the app's wire format; the backend takes both figures from the configuration.
  referralPoints: Type.Optional(Type.Number()),
  isMemoRequired: Type.Optional(Type.Boolean()),
  interval: Type.Optional(Type.Number()),
  authToken: text,
  idToken: Type.Optional(text),
});

export type WithdrawBody = Static<typeof withdrawBody>;

/** The app's answer shape, for bad requests too. */
export const backendAnswer = Type.Object({
  status: Type.Boolean(),
  message: Type.String(),
  code: Type.Optional(Type.Integer()),
});

export type BackendAnswer = Static<typeof backendAnswer>;
