import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// Only files inside the site's folder are served; anything else falls back to index.html.
function requestedFile(base: string, url: string): string | null {
  try {
    const file = path.resolve(base, '.' + decodeURIComponent(new URL(url, 'http://localhost').pathname));
    return file.startsWith(base + path.sep) ? file : null;
  } catch {
    return null;
  }
}

const brotli = promisify(brotliCompress);
const TEXT = /\.(html|js|css|json|svg)$/;

// Serves the exported web app; every path that names no file gets index.html, so deep links
// such as /venues/7 open in the app's own router. With `compressed`, text goes out as Brotli to a
// browser that takes it, as the service sends the app's own export.
export async function serveStatic(
  root: string,
  port: number,
  { compressed = false }: { compressed?: boolean } = {},
): Promise<StaticSite> {
  const base = path.resolve(root);
  const squeezed = new Map<string, Promise<Buffer>>();
  const squeeze = (file: string, body: Buffer) => {
    if (!squeezed.has(file)) {
      squeezed.set(
        file,
        brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
      );
    }
    return squeezed.get(file)!;
  };
  // Node ignores what a request handler returns, so every failure is answered inside it.
  const respond = async (request: IncomingMessage, response: ServerResponse) => {
    try {
      let file = requestedFile(base, request.url ?? '/');
      if (!file || !(await isFile(file))) file = path.join(base, 'index.html');
      const body = await readFile(file);
      const asBrotli =
        compressed && TEXT.test(file) && /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
      response.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        ...(asBrotli ? { 'Content-Encoding': 'br', Vary: 'Accept-Encoding' } : {}),
      });
      response.end(asBrotli ? await squeeze(file, body) : body);
    } catch {
      response.writeHead(500).end();
    }
  };
  const server: Server = createServer((request, response) => void respond(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
