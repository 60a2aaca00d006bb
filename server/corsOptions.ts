import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import { adminApiPrefix } from './adminContract.ts';

/**
 * The app's routes answer any origin (they carry their own token in the body, or nothing to protect). The
 * admin API answers only the console's origins: none but its own on the local stack, where the console is
 * served from this server, and those of the console's deployment (CONSOLE_ORIGINS) on the backend.
 */
export function corsOptions(
  appRoutes: { methods: string[]; allowedHeaders: string[]; strictPreflight?: boolean },
  consoleOrigins: string[],
): FastifyCorsOptions {
  return {
    delegator: (request: FastifyRequest, callback) => {
      const admin = request.url === adminApiPrefix || request.url.startsWith(`${adminApiPrefix}/`);
      callback(
        null,
        admin
          ? {
              origin: consoleOrigins.length > 0 ? consoleOrigins : false,
              methods: ['GET', 'POST', 'OPTIONS'],
              allowedHeaders: ['Content-Type', 'Authorization'],
              strictPreflight: appRoutes.strictPreflight,
            }
          : { origin: '*', ...appRoutes },
      );
    },
  };
}

/** "https://console.example.com, https://ops.example.com" as a list of origins; each must be a plain origin. */
export function parseOrigins(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of list) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = null;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
      throw new Error(`CONSOLE_ORIGINS: "${origin}" is not an origin like https://console.example.com`);
    }
  }
  return list;
}
