// The scripts of a first load by package: each script's source map says which source file
// every stretch of its code came from, and each package's stretches are weighed by their
// share of the script once compressed (each package's code gzipped alone, those sizes
// scaled so that they add up to the script's own gzip size).
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = async (text) => (await promisify(gzip)(text, { level: 9 })).length;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-index field of each segment of a source map's `mappings`, line by line. */
function* segments(mappings) {
  let source = 0;
  const lines = mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let column = 0;
    for (const segment of lines[line].split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : null };
    }
  }
}

/**
 * Every segment of a source map with the path of its source, from a plain map or an indexed
 * one (the bundler's: `sections`, each a map of its own placed at an offset in the script).
 */
function* mapped(map) {
  if (map.sections) {
    for (const { offset, map: part } of map.sections)
      for (const segment of mapped(part))
        yield {
          ...segment,
          line: segment.line + offset.line,
          column: segment.column + (segment.line === 0 ? offset.column : 0),
        };
    return;
  }
  for (const { line, column, source } of segments(map.mappings))
    yield { line, column, path: source === null ? null : map.sources[source] };
}

/** The package a source path belongs to: its folder under node_modules, or the app's own code. */
export function packageOf(path) {
  if (!path) return '(bundler runtime)';
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return path.includes('/src/') ? 'the app (src)' : '(bundler runtime)';
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** The code of `script` by package: `{ package: text }`, from its source map. */
function codeByPackage(script, map) {
  const lines = script.split('\n');
  const parts = {};
  const add = (name, text) => (parts[name] = (parts[name] ?? '') + text);
  const all = [...mapped(map)];
  const covered = new Set();
  all.forEach((segment, i) => {
    const next = all[i + 1];
    const text = lines[segment.line] ?? '';
    const end = next && next.line === segment.line ? next.column : text.length;
    add(packageOf(segment.path), text.slice(segment.column, end));
    covered.add(segment.line);
  });
  // Lines the map says nothing of (the bundle's prelude) belong to the bundler.
  lines.forEach((text, line) => covered.has(line) || add('(bundler runtime)', text));
  return parts;
}

/**
 * KB gzip by package over the scripts at `paths` (as the page asked for them) in
 * `distDir`; scripts without a source map count whole under their own name.
 */
export async function packageTable(distDir, paths) {
  const sizes = {};
  for (const path of paths) {
    const file = join(distDir, decodeURIComponent(path));
    const script = await readFile(file, 'utf8');
    const total = await gzipped(script);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) {
      const name = `(script without a map: ${path.split('/').at(-1).split('-')[0]})`;
      sizes[name] = (sizes[name] ?? 0) + total;
      continue;
    }
    const parts = codeByPackage(script, JSON.parse(await readFile(mapFile, 'utf8')));
    const alone = {};
    for (const [name, text] of Object.entries(parts)) alone[name] = await gzipped(text);
    const sum = Object.values(alone).reduce((a, b) => a + b, 0);
    for (const [name, size] of Object.entries(alone))
      sizes[name] = (sizes[name] ?? 0) + (size * total) / sum;
  }
  return Object.entries(sizes)
    .map(([name, size]) => ({ name, size }))
    .sort((a, b) => b.size - a.size);
}

/** The table as log lines. */
export const packageLines = (table) =>
  table.map(
    ({ name, size }) => `  ${name.padEnd(44)} ${`${(size / 1024).toFixed(1)} KB`.padStart(10)}`,
  );
