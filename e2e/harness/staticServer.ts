// Serves an exported web build as a static host would: files as they are, a page's own HTML where
// the export wrote one (`/a/b` -> a/b.html), the page of the dynamic route that matches
// (`[id].html`, a catch-all `[...rest].html`), else the export's not-found page with status 404;
// a single-page export (no pages of its own) gets index.html for every path, for the router to
// resolve in the browser. Optionally gzip-compressed, as a production host would serve it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { HOST } from './ports';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Already compressed formats (images, woff) go out as they are.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Served as an empty page; the web build has no route of this name. */
export const BLANK_PATH = '/__e2e/blank';

export type StaticServer = { url: string; close(): Promise<void> };

export type StaticServerOptions = {
  /** 0 (the default) takes any free port */
  port?: number;
  /** gzip text, scripts, styles and fonts for clients that accept it */
  gzip?: boolean;
};

/** Resolves a request path inside root; null for anything that would leave it. */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file a path names, or the page the export wrote for it; null when there is neither. */
function existingFile(root: string, pathname: string): string | null {
  const file = fileFor(root, pathname);
  if (!file) return null;
  if (isFile(file)) return file;
  if (path.posix.extname(pathname)) return null;
  const pages = file === root ? [] : [`${file}.html`];
  for (const page of [...pages, path.join(file, 'index.html')]) {
    if (isFile(page)) return page;
  }
  return null;
}

/** A page the export wrote for a dynamic route, its path split into segments. */
export type DynamicPage = { file: string; segments: string[] };

const CATCH_ALL = /^\[\.\.\.[^\]]+\]$/;
const PARAMETER = /^\[[^\]]+\]$/;

/** The pages of dynamic routes (`[id].html`, `[...rest].html`) anywhere in the export. */
export function dynamicPages(root: string): DynamicPage[] {
  const pages: DynamicPage[] = [];
  const walk = (dir: string, segments: string[]) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (entry.name !== '_expo' && entry.name !== 'assets') {
          walk(path.join(dir, entry.name), [...segments, entry.name]);
        }
      } else if (entry.name.endsWith('.html')) {
        const page = [...segments, entry.name.slice(0, -'.html'.length)];
        if (page.some((segment) => PARAMETER.test(segment))) {
          pages.push({ file: path.join(dir, entry.name), segments: page });
        }
      }
    }
  };
  walk(root, []);
  return pages;
}

/**
 * How closely a page matches the path's segments: one rank per segment (a fixed name before a
 * parameter before a catch-all), null when it does not match at all.
 */
function matchRanks(page: string[], request: string[]): number[] | null {
  const ranks: number[] = [];
  for (let index = 0; index < page.length; index++) {
    const segment = page[index];
    if (CATCH_ALL.test(segment)) {
      // the rest, at least one segment
      return index === page.length - 1 && request.length > index ? [...ranks, 0] : null;
    }
    if (index >= request.length) return null;
    if (PARAMETER.test(segment)) ranks.push(1);
    else if (segment === request[index]) ranks.push(2);
    else return null;
  }
  return page.length === request.length ? ranks : null;
}

/** The dynamic route's page that answers the path, the most specific one; null when none does. */
export function matchDynamicPage(pages: DynamicPage[], pathname: string): string | null {
  const request = pathname.split('/').filter(Boolean);
  let best: { file: string; ranks: number[] } | null = null;
  for (const page of pages) {
    const ranks = matchRanks(page.segments, request);
    if (!ranks) continue;
    if (!best || compareRanks(ranks, best.ranks) > 0) best = { file: page.file, ranks };
  }
  return best?.file ?? null;
}

function compareRanks(a: number[], b: number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? -1) - (b[index] ?? -1);
    if (difference) return difference;
  }
  return 0;
}

function acceptsGzip(req: http.IncomingMessage): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
      if (coding !== 'gzip') return false;
      const quality = params.find((param) => param.startsWith('q='));
      return quality === undefined || Number(quality.slice(2)) > 0;
    });
}

/** Each file is compressed once (again when it changes); the bench loads the same files often. */
function gzipCache() {
  const cache = new Map<string, { stamp: string; body: Buffer }>();
  return (file: string): Buffer => {
    const stat = fs.statSync(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const hit = cache.get(file);
    if (hit?.stamp === stamp) return hit.body;
    const body = zlib.gzipSync(fs.readFileSync(file));
    cache.set(file, { stamp, body });
    return body;
  };
}

export function startStaticServer(
  rootDir: string,
  { port = 0, gzip = false }: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(rootDir);
  const index = path.join(root, 'index.html');
  const notFound = path.join(root, '+not-found.html');
  // a static export writes a page per route and its own not-found page; a single-page one neither
  const pages = dynamicPages(root);
  const singlePage = !isFile(notFound) && pages.length === 0;
  const compressed = gzipCache();

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname === BLANK_PATH) {
      // a page of the app's origin that does not start the app, for preparing its storage
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end('<!doctype html><meta charset="utf-8"><title>blank</title>');
      return;
    }
    let status = 200;
    let target = existingFile(root, pathname);
    if (!target) {
      if (path.posix.extname(pathname) && !pathname.endsWith('.html')) {
        // a missing script, image or font is an error, not a page
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      if (singlePage) {
        target = index;
      } else {
        target = matchDynamicPage(pages, pathname);
        if (!target) {
          if (!isFile(notFound)) {
            res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
            return;
          }
          status = 404;
          target = notFound;
        }
      }
    }

    const extension = path.extname(target).toLowerCase();
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    if (gzip && COMPRESSIBLE.has(extension)) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        let body: Buffer;
        try {
          body = compressed(target);
        } catch {
          res.writeHead(500).end();
          return;
        }
        headers['Content-Encoding'] = 'gzip';
        headers['Content-Length'] = body.length;
        res.writeHead(status, headers);
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
    }
    res.writeHead(status, headers);
    if (req.method === 'HEAD') res.end();
    else
      fs.createReadStream(target)
        .on('error', () => res.destroy())
        .pipe(res);
  });
  server.keepAliveTimeout = 1000;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: HOST, port }, () => {
      server.off('error', reject);
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${HOST}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
