/*
 * Answers HTTP requests from one directory on the loopback address. A request's path is decoded,
 * confined to the directory and matched to a file, with the root page or a 404 as the fallback,
 * and the file is then streamed. The caller receives the address and a close function, and has to
 * call that function to end the server.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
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

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

/**
 * A failed stat counts as false, so a missing path needs no error handling by the caller. A
 * directory gives false too.
 */
async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
}

/**
 * Serves a web export on a free local port. A path that names no file and has no extension is
 * an app route and gets index.html; a missing asset is a 404.
 */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    void (async () => {
      let pathname: string;
      // Decoding throws on a malformed escape such as /%zz.
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      const asked = resolve(root, `.${pathname}`);
      // The separator matters: with a root of /srv/dist, the path /srv/dist-old shares the prefix
      // but lies outside.
      if (asked !== root && !asked.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      let file: string | undefined;
      for (const candidate of [asked, join(asked, 'index.html')]) {
        if (!file && (await isFile(candidate))) file = candidate;
      }
      if (!file) {
        if (extname(asked) !== '') {
          response.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const { size } = await stat(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })().catch(() => {
      // Once the headers are out the status can't change, so the response is just ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  // Port 0 lets the system choose, so the number is known only after listening has begun.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // close waits for open connections, and a browser's keep-alive ones could delay it.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
