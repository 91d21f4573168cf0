/**
 * Serves a built browser app from a folder. Paths that name no file get index.html, so the
 * app's own routes survive a reload.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticSite {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export interface StaticSiteOptions {
  /** The folder to serve (e.g. the web export's dist/). */
  root: string;
  port: number;
  host?: '127.0.0.1';
  log?: (line: string) => void;
}

/**
 * Gives undefined for a folder as well as for a failed lookup, so callers can chain candidates
 * with `??`.
 */
async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

export async function startStaticSite(options: StaticSiteOptions): Promise<StaticSite> {
  const root = resolve(options.root);
  const index = join(root, 'index.html');
  // Checked before the server is created, so a missing build rejects without taking the port.
  if (!(await fileAt(index))) throw new Error(`${index} is missing: build the browser app first`);
  const host = options.host ?? '127.0.0.1';

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let pathname: string;
    try {
      // The base address only makes a relative request target parseable. Dot segments are resolved
      // before decoding, and a malformed escape such as "%zz" throws and ends as 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://site.invalid').pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    // The leading dot keeps the path relative: "/a.js" becomes "./a.js" under the root. Without
    // it, `resolve` would take "/a.js" as absolute and drop the root.
    const wanted = resolve(root, `.${pathname}`);
    // The separator matters: with root "/srv/dist", a bare prefix test would also accept
    // "/srv/dist-old".
    const inside = wanted === root || wanted.startsWith(root + sep);
    (async () => {
      // The path itself is tried first, then an index.html inside it when it is a folder; a path
      // outside the root is not looked up at all.
      const direct = inside ? ((await fileAt(wanted)) ?? (await fileAt(join(wanted, 'index.html')))) : undefined;
      // A missing file with an extension is a real 404; anything else is one of the app's routes.
      const file = direct ?? (inside && extname(pathname) === '' ? await fileAt(index) : undefined);
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': String(file.size),
        'Cache-Control': 'no-cache',
      });
      // HEAD gets the same status and headers as GET, length included, but no body.
      if (method === 'HEAD') {
        res.end();
        return;
      }
      // Status 200 and the length are already set here, so a read error can only be shown by
      // breaking the connection.
      createReadStream(file.path).on('error', () => res.destroy()).pipe(res);
    })().catch(() => res.destroy());
    res.on('finish', () => options.log?.(`app ${method} ${req.url} ${res.statusCode}`));
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // With port 0 the system picks the port, so the URL is built from the bound address and not from
  // the options.
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('unexpected server address');
  return {
    url: `http://${host}:${address.port}`,
    server,
    close: () =>
      new Promise<void>((done) => {
        // `close` waits for open connections, so idle keep-alive ones are cut right after it;
        // otherwise the promise could hang.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
