// Serves the web export on loopback, falling back to index.html for app routes.
//   tsx scripts/serve-web.ts [dir]     (port VELMORA_WEB_PORT)
// Scripts start one of their own with `startWebServer(dir, 0)`; the harness pages are
// served the same way without the fallback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
};

/** The file under `root` the path names, or null (outside the folder, missing, not a file). */
function fileFor(root: string, urlPath: string): string | null {
  let clean: string;
  try {
    clean = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
  } catch {
    return null;
  }
  const candidate = join(root, clean);
  // never serve outside the folder
  if (!candidate.startsWith(root + sep)) return null;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1:`port` (0: any free port). An unknown path gets index.html (the
 * app's routes), or a 404 with `fallback` false.
 */
export function startWebServer(
  dir: string,
  port: number,
  { fallback = true }: { fallback?: boolean } = {},
): Promise<WebServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const found = fileFor(root, req.url ?? '/');
    if (!found && !fallback) {
      res.writeHead(404).end('not found');
      return;
    }
    const file = found ?? join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      ok({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  startWebServer(process.argv[2] ?? 'dist', Number(process.env.VELMORA_WEB_PORT ?? 18080))
    .then((s) => console.log(`web app on ${s.url}`))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
