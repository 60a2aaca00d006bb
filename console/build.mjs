// Builds the operators' console into console/dist/ (index.html, app.js, app.css): static files that any
// web host can serve. Run with `node --import tsx console/build.mjs` (npm run console:build does);
// `--watch` rebuilds on every change.
//   CONSOLE_PROFILE=local (default): the local stack's Auth emulator, and the admin API of the server the
//     page is served from.
//   CONSOLE_PROFILE=production: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID,
//     EXPO_PUBLIC_FIREBASE_PROJECT_ID (the app's own settings), EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN (optional) and
//     CONSOLE_API_URL, the backend's admin API (https://<backend host>/adminApi).
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import { buildSettings, ConsoleSettingError } from './buildSettings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function buildConsole({
  env = process.env,
  outDir = path.join(here, 'dist'),
  watch = false,
} = {}) {
  const settings = buildSettings(env);
  mkdirSync(outDir, { recursive: true });
  copyFileSync(path.join(here, 'index.html'), path.join(outDir, 'index.html'));
  const options = {
    entryPoints: { app: path.join(here, 'src', 'main.tsx') },
    outdir: outDir,
    bundle: true,
    minify: true,
    format: 'iife',
    target: ['es2022'],
    jsx: 'automatic',
    legalComments: 'none',
    logLevel: 'warning',
    tsconfig: path.join(here, 'tsconfig.json'),
    define: {
      __CONSOLE_SETTINGS__: JSON.stringify(settings),
      'process.env.NODE_ENV': '"production"',
    },
    metafile: true,
  };
  if (watch) {
    const context = await esbuild.context(options);
    await context.watch();
    return { context };
  }
  const result = await esbuild.build(options);
  return { result };
}

/** Raw and gzip sizes of the built files and the share of the chart library. */
export function sizes(outDir, metafile) {
  const file = (name) => readFileSync(path.join(outDir, name));
  const gz = (buf) => gzipSync(buf, { level: 9 }).length;
  const js = file('app.js');
  const css = file('app.css');
  const output = Object.values(metafile.outputs).find((o) => o.entryPoint?.endsWith('main.tsx'));
  const share = (prefix) =>
    Object.entries(output?.inputs ?? {})
      .filter(([name]) => name.includes(prefix))
      .reduce((n, [, i]) => n + i.bytesInOutput, 0);
  return {
    js: { raw: js.length, gzip: gz(js) },
    css: { raw: css.length, gzip: gz(css) },
    uplot: share('node_modules/uplot/'),
    firebase: share('node_modules/@firebase/'),
    react: share('node_modules/react-dom/') + share('node_modules/react/'),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const watch = process.argv.includes('--watch');
  const outDir = path.join(here, 'dist');
  try {
    const { result } = await buildConsole({ watch, outDir });
    if (result) {
      const s = sizes(outDir, result.metafile);
      const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
      console.log(
        `Console built in ${path.relative(process.cwd(), outDir) || outDir}: app.js ${kb(s.js.raw)} (${kb(s.js.gzip)} gzip), ` +
          `app.css ${kb(s.css.raw)} (${kb(s.css.gzip)} gzip); of app.js uPlot ${kb(s.uplot)}, Firebase ${kb(s.firebase)}, React ${kb(s.react)}`,
      );
    } else {
      console.log('Console: watching for changes');
    }
  } catch (err) {
    console.error(err instanceof ConsoleSettingError ? err.message : `Console build failed: ${err.message}`);
    process.exit(1);
  }
}
