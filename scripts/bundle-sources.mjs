// What a bundle is made of: bytes per package (or per module) from its source map.
//
//   node scripts/bundle-sources.mjs <bundle.map> [<baseline.map>] [--modules [substring]] [--top N]
//
// Each span of generated output is counted for the source its mapping names, up to the next
// mapping. A Hermes map (.hbc.map) puts the whole bytecode on one line, so its spans are bytecode
// bytes (function bodies; string and constant tables belong to no source). With a baseline map the
// two are printed side by side, largest difference first. --modules lists modules instead of
// packages, optionally only those whose path holds the substring.
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of one line of a source map's mappings: [column, source index] (source -1: none). */
function* segments(line, state) {
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    yield [column, fields.length > 1 ? state.source : -1];
  }
}

/** Bytes per source file of one source map (sections of an index map are not read). */
export function bytesPerSource(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const bytes = new Map();
  const state = { source: 0 };
  for (const line of map.mappings.split(';')) {
    const spans = [...segments(line, state)];
    for (let i = 0; i + 1 < spans.length; i += 1) {
      const [column, source] = spans[i];
      if (source < 0) continue;
      const name = map.sources[source];
      bytes.set(name, (bytes.get(name) ?? 0) + spans[i + 1][0] - column);
    }
  }
  return bytes;
}

/** `react-native-reanimated` for …/node_modules/react-native-reanimated/src/x.ts; app files by folder. */
export function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return source.startsWith('/') ? '(app) ' + source.split('/').slice(-2, -1)[0] : source;
  const rest = parts.at(-1).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

function grouped(bytes, keyOf) {
  const totals = new Map();
  for (const [source, count] of bytes) totals.set(keyOf(source), (totals.get(keyOf(source)) ?? 0) + count);
  return totals;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const args = process.argv.slice(2);
  const modulesAt = args.indexOf('--modules');
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const filter =
    modulesAt >= 0 && args[modulesAt + 1] && !args[modulesAt + 1].startsWith('--') ? args[modulesAt + 1] : null;
  const maps = args.filter((arg, i) => arg.endsWith('.map') && (modulesAt < 0 || i !== modulesAt + 1));
  if (!maps.length) {
    console.error(
      'usage: node scripts/bundle-sources.mjs <bundle.map> [<baseline.map>] [--modules [substring]] [--top N]',
    );
    process.exit(2);
  }
  const shortName = (source) => source.replace(/^.*node_modules\//, '').replace(process.cwd() + '/', '');
  const keyOf = modulesAt >= 0 ? shortName : packageOf;
  const [app, baseline] = maps.map((file) => grouped(bytesPerSource(file), keyOf));
  const keys = new Set([...app.keys(), ...(baseline?.keys() ?? [])]);
  const rows = [...keys]
    .filter((key) => !filter || key.includes(filter))
    .map((key) => ({ key, app: app.get(key) ?? 0, baseline: baseline?.get(key) ?? 0 }))
    .sort((a, b) => b.app - b.baseline - (a.app - a.baseline));
  const sum = (map) => [...map.values()].reduce((total, count) => total + count, 0);
  const format = (count) => count.toLocaleString('en-US').padStart(11);
  console.log(`${'total (mapped bytes)'.padEnd(70)}${format(sum(app))}${baseline ? format(sum(baseline)) : ''}`);
  for (const row of rows.slice(0, top)) {
    const diff = baseline ? format(row.baseline) + format(row.app - row.baseline) : '';
    console.log(`${row.key.slice(0, 69).padEnd(70)}${format(row.app)}${diff}`);
  }
}
