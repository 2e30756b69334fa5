// A tiny server for expo-router's static web output, on 127.0.0.1.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys are lower case and include the dot, as path.extname returns it. An extension not listed
 * here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Paths are relative to the starting folder and joined with "/" on every platform, for example
 * "token/[mint].html"; routePatterns relies on that when it splits them.
 */
function listHtml(dir, prefix = '') {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = `${prefix}${entry.name}`;
    if (entry.isDirectory()) return listHtml(path.join(dir, entry.name), `${rel}/`);
    return entry.name.endsWith('.html') ? [rel] : [];
  });
}

/** Route patterns of the exported pages: static segments before dynamic ones, as the router ranks them. */
function routePatterns(root) {
  // Names starting with + or _ are not routes. In particular +not-found.html must stay out, as it
  // is served separately with status 404.
  return listHtml(root)
    .filter((file) => !path.basename(file).startsWith('+') && !path.basename(file).startsWith('_'))
    .map((file) => {
      // "token/[mint].html" gives the segments token and [mint], one of them dynamic, and the
      // pattern ^/token/[^/]+$. A final index is dropped, so "vaults/index.html" answers /vaults.
      const segments = file.replace(/\.html$/, '').split('/');
      if (segments.at(-1) === 'index') segments.pop();
      const dynamic = segments.filter((s) => /^\[.+\]$/.test(s)).length;
      const pattern = segments
        .map((s) => {
          // Tested before the plain bracket form, which would match [...rest] too and limit it to
          // one segment.
          if (/^\[\.\.\..+\]$/.test(s)) return '/.+';
          if (/^\[.+\]$/.test(s)) return '/[^/]+';
          return `/${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
        })
        .join('');
      // The root index.html has no segments left, so its empty pattern becomes "/".
      return { file, dynamic, regex: new RegExp(`^${pattern || '/'}$`) };
    })
    .sort((a, b) => a.dynamic - b.dynamic);
}

/**
 * Serves `root` (an `expo export --platform web` folder): files as they are,
 * routes by their <route>.html or <route>/index.html, dynamic routes by their
 * [param].html, anything else by +not-found.html with status 404. Requests under
 * /api/ get a JSON 404, as from a backend that knows nothing.
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run "npm run export:web" first.`);
  }
  // Read once at the start: dynamic pages added to the folder later are not matched until a
  // restart.
  const routes = routePatterns(root);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname;
    try {
      // decodeURIComponent throws on a malformed escape such as "%E0"; the raw path is then used,
      // so the request still gets an answer.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = url.pathname;
    }
    // Decided before any file lookup, so an API call never receives an HTML page.
    if (pathname.startsWith('/api/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'Not found' }));
      return;
    }
    const send = (file, status = 200) => {
      res.writeHead(status, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
    };
    // path.join resolves ".." first, then the prefix test rejects what lies outside root. The
    // added separator keeps a sibling such as /out-old from passing for /out. root must be
    // normalised and have no trailing slash, or nothing matches.
    const inside = (rel) => {
      const file = path.join(root, rel);
      return file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
    };
    const direct = inside(pathname);
    if (direct) return send(direct);
    // "/vaults/" becomes "/vaults", while "/" is trimmed to nothing and restored, which leads to
    // index.html.
    const trimmed = pathname.replace(/\/+$/, '') || '/';
    const page = inside(`${trimmed}.html`) ?? inside(path.join(trimmed, 'index.html'));
    if (page) return send(page);
    const route = routes.find(({ regex }) => regex.test(trimmed));
    if (route) return send(path.join(root, route.file));
    const notFound = inside('+not-found.html');
    if (notFound) return send(notFound, 404);
    res.writeHead(404).end();
  });
  // A failure to listen, such as a port in use, rejects the promise instead of leaving it pending.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks a free port, so the real one is read back for origin.
  const address = server.address();
  return {
    origin: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back only when every connection has ended, and browsers keep theirs open,
        // so they are dropped by force.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
