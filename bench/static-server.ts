// Serves built pages gzipped, as a web host would, so the start figures of the app and of the
// blank page are taken under the same conditions.
import { createServer, type Server } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};
const compressed = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** One folder per path prefix, e.g. { '/app/': 'dist' }, on a free port; resolves once it listens. */
export async function serveFolders(
  folders: Record<string, string>,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0] as string);
    const prefix = Object.keys(folders).find((p) => path.startsWith(p));
    const root = prefix === undefined ? undefined : folders[prefix];
    if (prefix === undefined || root === undefined) return void response.writeHead(404).end();
    let file = normalize(join(root, path.slice(prefix.length)));
    if (!file.startsWith(normalize(root))) return void response.writeHead(404).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      let body: Buffer = readFileSync(file);
      const type = extname(file);
      const headers: Record<string, string> = {
        'Content-Type': types[type] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      };
      if (compressed.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
      }
      response.writeHead(200, headers).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, origin: `http://127.0.0.1:${port}` };
}
