/** The app's reduced view of a signed-in identity. */
export type User = { uid: string };
