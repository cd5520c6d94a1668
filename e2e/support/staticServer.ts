// Serves the built terminal (dist/) on a free loopback port for journeys that need no ordering server.
import { createServer, type Server } from 'node:http';
import { distFile } from './distFiles';

export async function serveDist(root = 'dist'): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const found = distFile(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!found) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': found.contentType });
    res.end(found.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
