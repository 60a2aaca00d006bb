// The phone bundle's figures for `npm run bench`: the Hermes bytecode that `expo export --platform android`
// writes, and the modules that take the most of it (from the bytecode's source map).
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The fields of each segment of one source-map line, decoded from base64 VLQ. */
export function decodeLine(line) {
  const segments = [];
  for (const text of line.split(',')) {
    if (!text) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of text) {
      const d = digit.get(c);
      if (d === undefined) throw new Error(`not a source-map digit: ${c}`);
      value += (d & 31) << shift;
      if (d & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    segments.push(fields);
  }
  return segments;
}

/**
 * Bytes per source file: each mapped span of the generated code (from one segment to the next on its line)
 * counts for the segment's source. Hermes maps its bytecode as one line whose columns are byte offsets, so
 * this is bytecode per module there; the string table and headers belong to no module.
 */
export function bytesPerSource(map, generatedLengths = []) {
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans = [];
    for (const fields of decodeLine(line)) {
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        spans.push([column, source]);
      } else spans.push([column, null]);
    }
    const end = generatedLengths[lineIndex] ?? spans.at(-1)?.[0] ?? 0;
    spans.forEach(([start, src], i) => {
      if (src === null) return;
      const until = i + 1 < spans.length ? spans[i + 1][0] : end;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(until - start, 0));
    });
  });
  return sizes;
}

/** Folds a file path into the module it belongs to: the package for node_modules, the file otherwise. */
export function moduleOf(source) {
  const file = source.replace(/\\/g, '/');
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return file.replace(/^\/+/, '');
  const rest = file.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The Hermes bundle of an export: its bytes, and the `top` largest modules when a source map is beside it. */
export async function hermesBundle(dist, top = 10) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const names = await readdir(dir);
  const bundle = names.find((n) => n.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  const bytes = (await stat(path.join(dir, bundle))).size;
  const mapName = names.find((n) => n === `${bundle}.map`);
  if (!mapName) return { file: bundle, bytes, largest: null };
  const map = JSON.parse(await readFile(path.join(dir, mapName), 'utf8'));
  const modules = new Map();
  for (const [source, size] of bytesPerSource(map))
    modules.set(moduleOf(source), (modules.get(moduleOf(source)) ?? 0) + size);
  const largest = [...modules]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, size]) => ({ name, bytes: size }));
  return { file: bundle, bytes, largest };
}

/**
 * The `top` largest modules of the given web scripts (paths below `dist`), in raw bytes of the generated code,
 * from the source maps the export wrote beside them; `null` when a script has none.
 */
export async function webModules(dist, files, top = 15) {
  const modules = new Map();
  for (const file of files) {
    const full = path.join(dist, file.replace(/^\//, ''));
    const map = await readFile(`${full}.map`, 'utf8').catch(() => null);
    if (map === null) return null;
    const lengths = (await readFile(full, 'utf8')).split('\n').map((l) => l.length);
    for (const [source, size] of bytesPerSource(JSON.parse(map), lengths))
      modules.set(moduleOf(source), (modules.get(moduleOf(source)) ?? 0) + size);
  }
  return [...modules]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, bytes]) => ({ name, bytes }));
}
