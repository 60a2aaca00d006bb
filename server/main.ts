import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, buildWebServer } from './app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverPort = Number(process.env.SERVER_PORT ?? 8090);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const webDir = process.env.WEB_DIR;

const { app } = buildServer({
  imagesDir: path.join(here, 'public', 'images'),
  serverPort,
  webPort,
  country: process.env.GEO_COUNTRY,
});

const closers: (() => Promise<void>)[] = [];
try {
  await app.listen({ host: '0.0.0.0', port: serverPort });
  closers.push(() => app.close());
  console.log(`Local server on http://localhost:${serverPort}`);
  if (webDir) {
    const web = buildWebServer(path.resolve(webDir));
    await web.listen({ host: '0.0.0.0', port: webPort });
    closers.push(() => web.close());
    console.log(`Web build from ${webDir} on http://localhost:${webPort}`);
  }
} catch (err) {
  console.error(`Local server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    await Promise.allSettled(closers.map((close) => close()));
    process.exit(0);
  });
}
