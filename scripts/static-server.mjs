// A minimal static server for the web build, used only while no backend is present.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const rootDir = path.resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 8080);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

http
  .createServer((request, response) => {
    // The base address only lets a relative request URL be parsed. Taking the pathname drops the
    // query, so /app.js?v=2 reads app.js.
    const pathname = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(rootDir, path.normalize(pathname));
    if (!file.startsWith(rootDir)) file = path.join(rootDir, 'index.html');
    // A path with no file behind it, such as an app route, gets the index page with status 200.
    // existsSync goes first because statSync throws on a missing path.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(rootDir, 'index.html');
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  })
  .listen(port, '127.0.0.1', () => console.log(`Tribora at http://127.0.0.1:${port}`));
