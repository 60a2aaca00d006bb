// Where the console finds Firebase and the admin API. The build writes the choice in (see build.mjs); the
// local stack's addresses follow the host the page was opened from, so a browser on the LAN works too.

export type BuildSettings =
  | { profile: 'local'; projectId: string; authPort: number }
  | {
      profile: 'production';
      firebase: { apiKey: string; appId: string; projectId: string; authDomain: string };
      apiUrl: string;
    };

export type FirebaseOptions = { apiKey: string; projectId: string; authDomain: string; appId?: string };

export type ConsoleSettings = {
  profile: 'local' | 'production';
  firebase: FirebaseOptions;
  /** The Auth emulator's address on the local stack; null in production. */
  authEmulatorUrl: string | null;
  /** The admin API's base address, without a trailing "/". */
  apiUrl: string;
};

export function consoleSettings(
  build: BuildSettings,
  page: { hostname: string; origin: string },
): ConsoleSettings {
  if (build.profile === 'production') {
    return {
      profile: 'production',
      firebase: build.firebase,
      authEmulatorUrl: null,
      apiUrl: build.apiUrl.replace(/\/+$/, ''),
    };
  }
  // An IPv6 literal keeps its brackets in an address.
  const host =
    page.hostname.includes(':') && !page.hostname.startsWith('[') ? `[${page.hostname}]` : page.hostname;
  return {
    profile: 'local',
    firebase: {
      apiKey: 'demo-api-key',
      projectId: build.projectId,
      authDomain: `${build.projectId}.firebaseapp.com`,
    },
    authEmulatorUrl: `http://${host}:${build.authPort}`,
    // The local server serves the console and the API together.
    apiUrl: `${page.origin}/adminApi`,
  };
}
