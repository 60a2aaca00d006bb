import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { accountDeletionPage, type AccountPageConfig } from '../accountPage.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const sdkDir = path.dirname(createRequire(import.meta.url).resolve('firebase/package.json'));

/** The Firebase SDK's own browser modules, the app module taken from here instead of its published address. */
async function sdkModule(name: string): Promise<string> {
  const text = await readFile(path.join(sdkDir, name), 'utf8');
  return text.replace(/(["'])https:\/\/[^"']*\/firebase-app\.js\1/g, '"./firebase-app.js"');
}

/**
 * GET /account/delete: the page that deletes an account in the browser, with its script and the Firebase
 * modules it needs. Served by the local server and by the deployed backend alike.
 */
export const accountPage: FastifyPluginAsync<AccountPageConfig> = async (app, config) => {
  const page = accountDeletionPage(config);
  const scripts = new Map([
    ['delete.js', await readFile(path.join(here, '..', 'public', 'account', 'delete.js'), 'utf8')],
    ['localSignIn.js', await readFile(path.join(here, '..', 'public', 'account', 'localSignIn.js'), 'utf8')],
    ['firebase-app.js', await sdkModule('firebase-app.js')],
    ['firebase-auth.js', await sdkModule('firebase-auth.js')],
  ]);

  // No other site may frame the page and steer its buttons.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', "frame-ancestors 'none'");
    reply.header('x-frame-options', 'DENY');
  });

  app.get('/account/delete', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page),
  );
  for (const [name, text] of scripts) {
    app.get(`/account/${name}`, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'max-age=3600').send(text),
    );
  }
};
