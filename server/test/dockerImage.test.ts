// The backend's image copies only what it runs: every module that its entry imports, however deep, must be
// in it, or the deployed backend stops at its start.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The repository's files that `entry` reaches through relative imports. */
function localImports(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)) {
      const target = path.resolve(path.dirname(file), spec);
      if (existsSync(target)) visit(target);
    }
  };
  visit(path.join(repoRoot, entry));
  return seen;
}

test('the Dockerfile copies every module the deployed backend imports', () => {
  const dockerfile = readFileSync(path.join(repoRoot, 'server', 'Dockerfile'), 'utf8');
  const copied = [...dockerfile.matchAll(/^COPY\s+(\S+)\s+\S+$/gm)].map(([, from]) =>
    from.replace(/\/$/, ''),
  );
  const missing = [...localImports('server/backendMain.ts')]
    .map((file) => path.relative(repoRoot, file))
    .filter((file) => !copied.some((from) => file === from || file.startsWith(`${from}/`)));
  assert.deepEqual(missing, []);
});
