// What an Expo export holds, for the release-bundle checks and the bench.
import fs from 'node:fs';
import path from 'node:path';

/** The files under `dir` whose path matches `pattern`, as full paths; none when it is absent. */
export function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => pattern.test(file))
    .map((file) => path.join(dir, file));
}

/** The scripts a web export's home page loads itself, as full paths. */
export function startScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => path.join(dir, match[1]));
}
