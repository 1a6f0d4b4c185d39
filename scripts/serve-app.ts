// Static server for the built web app: serves DIR, falls back to index.html, and can
// replace settings.json so a test or `npm start` points the app at another back end.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Settings of the browser build for a simulator whose load balancer listens at `lbUrl`: its
 * trading server is on the same host, and the page may connect nowhere else.
 */
export function simulatorSettings(lbUrl: string): object {
  return {
    deviceType: 'WEB',
    isUriProd: false,
    uriDevel: { WEB: lbUrl },
    webServerScheme: 'ws',
    allowedServerHosts: [new URL(lbUrl).hostname],
  };
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export async function serveApp({
  dir,
  port = 0,
  host = '127.0.0.1',
  settings,
}: {
  dir: string;
  port?: number;
  host?: string;
  settings?: object;
}): Promise<AppServer> {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (settings && path === '/settings.json') {
        res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
        res.end(JSON.stringify(settings));
        return;
      }
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (!st || st.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((ok) => server.listen(port, host, () => ok()));
  const addr = server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://${host}:${actual}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
