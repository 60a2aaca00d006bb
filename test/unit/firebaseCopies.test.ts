// Two copies of a Firebase internal package in the lockfile means two copies in the bundle, and two component
// registries that do not see each other's services. The overrides in package.json pin one version of each.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Lock = { packages: Record<string, { version?: string }> };

function firebaseCopies(lock: Lock): Record<string, string[]> {
  const copies: Record<string, string[]> = {};
  for (const [key, entry] of Object.entries(lock.packages)) {
    const name = /(?:^|\/)node_modules\/(@firebase\/[^/]+)$/.exec(key)?.[1];
    if (name) (copies[name] ??= []).push(`${key}@${entry.version}`);
  }
  return copies;
}

it('the lockfile holds one copy of each Firebase package', () => {
  const lock = JSON.parse(readFileSync(path.join(__dirname, '../../package-lock.json'), 'utf8')) as Lock;
  const copies = firebaseCopies(lock);
  expect(Object.keys(copies)).toEqual(expect.arrayContaining(['@firebase/component', '@firebase/logger']));
  const repeated = Object.entries(copies).filter(([, where]) => where.length > 1);
  expect(repeated).toEqual([]);
});

it('finds a nested copy', () => {
  const lock: Lock = {
    packages: {
      'node_modules/@firebase/logger': { version: '0.5.1' },
      'node_modules/@firebase/auth/node_modules/@firebase/logger': { version: '0.5.2' },
    },
  };
  expect(firebaseCopies(lock)['@firebase/logger']).toHaveLength(2);
});
