// What the console's build writes into the page, from the environment (see build.mjs).
import { localPorts, localProjectId } from '../src/config/ports.ts';
import type { BuildSettings } from './src/settings.ts';

export class ConsoleSettingError extends Error {}

/** The settings the build writes into the page, from the environment; a missing one names itself. */
export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const profile = env.CONSOLE_PROFILE ?? 'local';
  if (profile === 'local') return { profile: 'local', projectId: localProjectId, authPort: localPorts.auth };
  if (profile !== 'production') {
    throw new ConsoleSettingError(`CONSOLE_PROFILE must be local or production, got "${profile}"`);
  }
  const need = (name: string): string => {
    const value = env[name]?.trim();
    if (!value) throw new ConsoleSettingError(`Set ${name} for the production console.`);
    return value;
  };
  const projectId = need('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const apiUrl = need('CONSOLE_API_URL');
  let url: URL | null;
  try {
    url = new URL(apiUrl);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') {
    throw new ConsoleSettingError(`CONSOLE_API_URL must be an https address, got "${apiUrl}"`);
  }
  return {
    profile: 'production',
    firebase: {
      apiKey: need('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: need('EXPO_PUBLIC_FIREBASE_APP_ID'),
      projectId,
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim() || `${projectId}.firebaseapp.com`,
    },
    apiUrl,
  };
}
