import assert from 'node:assert/strict';
import { createServer as createHttpServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { isPublicAddress, linkPreview, type PreviewOptions } from '../src/http/link-preview';
import { HttpError } from '../src/http/util';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
// Counts every connection made to it: a refused address must never be contacted.
let trap: TcpServer;
let trapPort: number;
let trapped = 0;
// A stand-in for a public web site, on a second loopback address that the tests declare public.
let site: Server;
let sitePort: number;
let seenHeaders: IncomingHttpHeaders[] = [];

const PAGE = `<!doctype html><html><head><title>Cause list</title>
<meta name="description" content="Hearings this week">
<meta property="og:image" content="/pictures/list.png">
<link rel="icon" href="favicon.png"></head><body>x</body></html>`;

before(async () => {
  server = await startTestServer();
  trap = createTcpServer((socket) => {
    trapped++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
  trapPort = (trap.address() as { port: number }).port;
  site = createHttpServer((req, res) => {
    seenHeaders.push(req.headers);
    const html = { 'Content-Type': 'text/html; charset=utf-8' };
    const go = (location: string) => {
      res.writeHead(302, { Location: location });
      res.end();
    };
    switch (req.url) {
      case '/page':
        res.writeHead(200, html);
        return res.end(PAGE);
      case '/to-page':
        return go('/page');
      case '/to-private':
        return go('http://10.0.0.1/');
      case '/to-metadata':
        return go('http://169.254.169.254/latest/meta-data/');
      case '/to-loopback':
        return go(`http://127.0.0.1:${trapPort}/`);
      case '/loop':
        return go('/loop');
      case '/big':
        res.writeHead(200, html);
        return res.end('<html><head><title>big</title></head>' + 'x'.repeat(2 * 1024 * 1024));
      case '/big-unannounced':
        res.writeHead(200, { ...html, 'Transfer-Encoding': 'chunked' });
        for (let i = 0; i < 40; i++) res.write('y'.repeat(64 * 1024));
        return res.end();
      case '/bomb':
        res.writeHead(200, { ...html, 'Content-Encoding': 'gzip' });
        return res.end(gzipSync(Buffer.alloc(20 * 1024 * 1024, 32)));
      case '/picture':
        res.writeHead(200, { 'Content-Type': 'image/png' });
        return res.end('png');
      case '/slow':
        return; // never answers
      default:
        res.writeHead(404);
        res.end();
    }
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.2', resolve));
  sitePort = (site.address() as { port: number }).port;
});

after(async () => {
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
  await new Promise((resolve) => trap.close(resolve));
  await server.stop();
});

async function endpoint(url: string) {
  const answer = await fetch(`${server.url}/v1/link-preview?url=${encodeURIComponent(url)}`);
  return { status: answer.status, body: (await answer.json()) as any };
}

describe('the preview endpoint', () => {
  test('a sample page of this server is previewed with absolute addresses', async () => {
    const dump = (await (await fetch(`${server.url}/_local/dump`)).json()) as any;
    const link = Object.values<any>(dump.database.notifications)
      .map((n) => n.data?.link)
      .find((l) => typeof l === 'string' && l.includes('/_assets/pages/'));
    const { status, body } = await endpoint(link);
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body).sort(), [
      'description',
      'favicons',
      'images',
      'title',
      'url',
    ]);
    assert.ok(body.title.length > 0);
    assert.ok(body.description.length > 0);
    assert.match(body.images[0], new RegExp(`^${server.url}/_assets/notice-\\d\\.png$`));
    assert.match(body.favicons[0], new RegExp(`^${server.url}/_assets/`));
  });

  test('refused before any connection', async () => {
    const refused: [string, number][] = [
      [`http://127.0.0.1:${trapPort}/`, 403],
      [`http://localhost:${trapPort}/`, 403],
      [`http://[::1]:${trapPort}/`, 403],
      [`http://[::ffff:127.0.0.1]:${trapPort}/`, 403],
      [`http://2130706433:${trapPort}/`, 403],
      [`http://0x7f.1:${trapPort}/`, 403],
      ['http://10.1.2.3/', 403],
      ['http://192.168.0.1/', 403],
      ['http://169.254.169.254/latest/meta-data/', 403],
      ['http://[fd00:ec2::254]/', 403],
      [`${server.url}/_local/codes`, 403],
      [`${server.url}/_assets/pages/../../_local/codes`, 403],
      ['ftp://example.com/file', 400],
      ['file:///etc/passwd', 400],
      ['javascript:alert(1)', 400],
      ['not an address', 400],
      [`http://user:secret@127.0.0.1:${trapPort}/`, 400],
    ];
    for (const [url, status] of refused) {
      const answer = await endpoint(url);
      assert.equal(answer.status, status, url);
      assert.equal(typeof answer.body.error, 'string', url);
    }
    assert.equal(trapped, 0);
  });
});

test('which addresses count as public', () => {
  const table: [string, boolean][] = [
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    // IPv4-compatible (deprecated) forms: [::127.0.0.1] is ::7f00:1.
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::8.8.8.8', false],
    // IPv4-translated (SIIT).
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:7f00:1', false],
    // NAT64, the well-known and the local-use prefix.
    ['64:ff9b::7f00:1', false],
    ['64:ff9b:1::7f00:1', false],
    // Documentation.
    ['2001:db8::1', false],
    ['3fff::1', false],
    ['3fff:fff:ffff::1', false],
    ['fd00:ec2::254', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['2002:7f00:1::1', false],
    ['not an address', false],
  ];
  assert.deepEqual(
    table.map(([address]) => [address, isPublicAddress(address)]),
    table,
  );
});

describe('fetching a public page', () => {
  const options = (extra: Partial<PreviewOptions> = {}): PreviewOptions => ({
    ownOrigins: [],
    ownPage: () => null,
    isAllowedAddress: (address) => address === '127.0.0.2',
    resolve: async () => ['127.0.0.2'],
    ...extra,
  });
  const fails = async (url: string, status: number, extra?: Partial<PreviewOptions>) => {
    await assert.rejects(linkPreview(url, options(extra)), (error: unknown) => {
      assert.ok(error instanceof HttpError, String(error));
      assert.equal(error.status, status, url);
      return true;
    });
  };
  const at = (path: string) => `http://public.test:${sitePort}${path}`;

  test('the fields of the page, its addresses made absolute, sent without credentials', async () => {
    seenHeaders = [];
    const preview = await linkPreview(at('/to-page'), options());
    assert.deepEqual(preview, {
      url: at('/page'),
      title: 'Cause list',
      description: 'Hearings this week',
      images: [at('/pictures/list.png')],
      favicons: [at('/favicon.png')],
    });
    for (const headers of seenHeaders) {
      assert.equal(headers.cookie, undefined);
      assert.equal(headers.authorization, undefined);
    }
  });

  test('refusals: redirects to private addresses, too many redirects, big pages, not a page', async () => {
    await fails(at('/to-private'), 403);
    await fails(at('/to-metadata'), 403);
    await fails(at('/to-loopback'), 403);
    await fails(at('/loop'), 502);
    await fails(at('/big'), 413);
    await fails(at('/big-unannounced'), 413);
    await fails(at('/bomb'), 413);
    await fails(at('/picture'), 415);
    await fails(at('/slow'), 504, { timeoutMs: 300 });
    assert.equal(trapped, 0);
  });

  test('a name with any private answer is refused; the checked address is the one contacted', async () => {
    await fails(at('/page'), 403, { resolve: async () => ['127.0.0.2', '10.0.0.1'] });
    let asked = 0;
    // Were the name resolved again when connecting, this name would not resolve at all.
    const preview = await linkPreview(
      `http://rebind.invalid:${sitePort}/page`,
      options({
        resolve: async () => {
          asked++;
          return ['127.0.0.2'];
        },
      }),
    );
    assert.equal(preview.title, 'Cause list');
    assert.equal(asked, 1);
  });
});
