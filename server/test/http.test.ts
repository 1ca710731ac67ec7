/*
 * Runs one server on a small web folder made for the tests and checks its answers over HTTP. The
 * folder holds an index page, hashed bundles, a ready-made gzip copy and, one level above it, a
 * file that must never be served. The first suites use fetch and look at geocoding, help articles
 * and the web app's files. The compression suite sends raw requests instead, because it compares
 * the exact bytes and headers. The tests only read, so they do not depend on one another's order.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startServer, type RunningServer } from '../src/main';
import { raw } from './raw-http';

let server: RunningServer;
/**
 * The hash in the name is what earns a file a year of caching; index.html has none and is
 * revalidated.
 */
const BIG_BUNDLE = '_expo/static/js/web/screens-0123456789abcdef0123.js';
/**
 * 800 lines of 45 bytes make 36,000 bytes, far above the 1 KB from which replies are compressed.
 */
const BIG_TEXT = Buffer.from('export const courts = ["High Court, Accra"];\n'.repeat(800));
let dataDir: string;
let webRoot: string;
let webParent: string;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tribora-http-'));
  webParent = mkdtempSync(join(tmpdir(), 'tribora-web-'));
  // The served folder sits one level below the temporary one, so that a file can lie just outside
  // it and still be cleaned up.
  webRoot = join(webParent, 'site');
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tribora</title>');
  writeFileSync(
    join(webRoot, '_expo/static/js/web/index-3f2a9c0b1d4e5f60718293a4b5c6d7e8.js'),
    'console.log(1)',
  );
  writeFileSync(join(webRoot, 'favicon.ico'), 'icon');
  writeFileSync(join(webRoot, BIG_BUNDLE), BIG_TEXT);
  // A copy from the build step, made with other settings: the server must send these bytes.
  writeFileSync(join(webRoot, BIG_BUNDLE + '.gz'), gzipSync(BIG_TEXT, { level: 1 }));
  // The target of the path tests: its content would appear in the answer if a request got out of
  // the web folder.
  writeFileSync(join(webParent, 'outside.txt'), 'secret');
  server = await startServer({ port: 0, dataDir, webRoot, quiet: true });
});

after(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webParent, { recursive: true, force: true });
});

/**
 * Parses the body whatever the status is, so every path requested through it must answer with
 * JSON, refusals included.
 */
const json = async (path: string) => {
  const response = await fetch(server.url + path);
  return { status: response.status, body: (await response.json()) as any };
};

describe('geocoding', () => {
  // Each address is "latitude,longitude", and the expected text is the locality, its region and
  // the country.
  const places: [string, string][] = [
    ['5.5560,-0.1823', 'Osu, Greater Accra Region, Ghana'],
    ['6.6885,-1.6244', 'Kumasi, Ashanti Region, Ghana'],
    ['9.4,-0.84', 'Tamale, Northern Region, Ghana'],
    ['10.06,-2.5', 'Wa, Upper West Region, Ghana'],
    ['6.81,-2.52', 'Goaso, Ahafo Region, Ghana'],
    ['5.10531,-1.2466', 'Cape Coast, Central Region, Ghana'],
  ];
  test('positions are named by the nearest locality', async () => {
    for (const [address, expected] of places) {
      const { body } = await json(`/maps/api/geocode/json?address=${address}&key=local-maps-key`);
      assert.equal(body.status, 'OK');
      assert.equal(body.results[0].formatted_address, expected, address);
      assert.equal(typeof body.results[0].geometry.location.lat, 'number');
    }
  });

  test('wrong keys, malformed addresses and far-away points', async () => {
    // The service reports these failures in the body's status field. 95 lies outside the latitude
    // range of -90 to 90, while 48.85,2.35 is a valid position too far from any known place.
    const answers: [string, string][] = [
      ['address=5.55,-0.2&key=wrong', 'REQUEST_DENIED'],
      ['address=5.55,-0.2', 'REQUEST_DENIED'],
      ['address=Accra&key=local-maps-key', 'INVALID_REQUEST'],
      ['address=5.55;-0.2&key=local-maps-key', 'INVALID_REQUEST'],
      ['address=95,-0.2&key=local-maps-key', 'INVALID_REQUEST'],
      ['address=48.85,2.35&key=local-maps-key', 'ZERO_RESULTS'],
    ];
    for (const [query, status] of answers) {
      const { body } = await json(`/maps/api/geocode/json?${query}`);
      assert.equal(body.status, status, query);
      // A failure still carries an empty array, so a caller may read results without checking that
      // it exists.
      assert.deepEqual(body.results, []);
    }
  });
});

describe('help articles', () => {
  test('the request the app makes gets the articles with only the asked-for fields', async () => {
    const { status, body } = await json(
      '/v1/tribora/objects?read_key=local-help-key&limit=20&type=posts&props=slug,title,content',
    );
    assert.equal(status, 200);
    assert.ok(body.objects.length >= 5);
    // Keys are sorted because their order does not matter; a missing or an additional field fails.
    for (const article of body.objects)
      assert.deepEqual(Object.keys(article).sort(), ['content', 'slug', 'title']);
    // At least one article must contain the entity as written, so clients have to cope with it.
    assert.ok(body.objects.some((a: any) => a.content.includes('&nbsp;')));
  });

  test('limit and refusals', async () => {
    assert.equal(
      (await json('/v1/tribora/objects?read_key=local-help-key&limit=2&type=posts&props=slug')).body
        .objects.length,
      2,
    );
    // An unknown type is an empty result and not an error, unlike a wrong key or bucket.
    assert.deepEqual(
      (await json('/v1/tribora/objects?read_key=local-help-key&type=pages')).body.objects,
      [],
    );
    // The third row has a valid key, so its 404 is about the bucket. In the last, %ZZ is not a
    // valid escape, and decoding it must end in a 400 instead of a server fault.
    const refusals: [string, number][] = [
      ['/v1/tribora/objects?read_key=wrong&limit=20&type=posts', 401],
      ['/v1/tribora/objects?limit=20&type=posts', 401],
      ['/v1/other-bucket/objects?read_key=local-help-key&limit=20', 404],
      ['/v1/tribora/objects?read_key=local-help-key&limit=lots', 400],
      ['/v1/%ZZ/objects?read_key=local-help-key', 400],
    ];
    for (const [path, status] of refusals) {
      const answer = await json(path);
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});

describe('the web app', () => {
  test('files with their types, deep links to index.html, long caching only for hashed files', async () => {
    const index = await fetch(`${server.url}/`);
    assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    const bundle = await fetch(
      `${server.url}/_expo/static/js/web/index-3f2a9c0b1d4e5f60718293a4b5c6d7e8.js`,
    );
    assert.equal(bundle.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.match(bundle.headers.get('cache-control')!, /immutable/);
    // No file is called Courts. Because the request accepts HTML, it gets the index page with
    // status 200, and the app can show the route itself.
    const deep = await fetch(`${server.url}/Courts`, {
      headers: { Accept: 'text/html,application/xhtml+xml' },
    });
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /<title>Tribora/);
    // The fallback has limits: a missing script must be a plain 404, since HTML in its place would
    // be run as code.
    assert.equal((await fetch(`${server.url}/missing.js`)).status, 404);
    assert.equal(
      (await fetch(`${server.url}/Courts`, { headers: { Accept: 'application/json' } })).status,
      404,
    );
  });

  test('no way out of the folder', async () => {
    // fetch resolves the first two paths before sending, so the server sees /outside.txt. The
    // encoded slash and the null byte arrive as written.
    for (const path of [
      '/../outside.txt',
      '/%2e%2e/outside.txt',
      '/..%2Foutside.txt',
      '/%00index.html',
    ]) {
      const response = await fetch(`${server.url}${path}`);
      // Only the content matters here; the status may differ from path to path.
      assert.ok(!(await response.text()).includes('secret'), path);
    }
  });

  test('built-in pictures and notice pages', async () => {
    const avatar = await fetch(`${server.url}/_assets/default-avatar.png`);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    const page = await fetch(`${server.url}/_assets/pages/open-day.html`);
    assert.match(await page.text(), /og:title/);
    assert.equal((await fetch(`${server.url}/_assets/../secret.key`)).status, 404);
  });
});

describe('compression and caching', () => {
  // fetch would add its own Accept-Encoding and unpack the body, which would hide exactly what
  // these tests measure.
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    raw(server.port, { method, path, headers: { Host: `127.0.0.1:${server.port}`, ...headers } });
  // Keyed by the expected encoding, so one comparison with the original text serves every case.
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  test('the asked-for encoding of a bundle, the same bytes inside, a year of caching', async () => {
    // Brotli wins when both are offered, whatever their order. With q=0 the client rules it out,
    // so the third case falls back to gzip. For undefined, the header is not sent at all.
    const cases: [string | undefined, string][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, expected] of cases) {
      const answer = await get('/' + BIG_BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], expected === 'none' ? undefined : expected);
      // Required on the plain form as well: a shared cache must not hand a stored copy to a client
      // that asked for another encoding.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      // The length counts the bytes sent, after compression.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.deepEqual(unpack[expected]!(answer.body), BIG_TEXT, accept);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    const gzip = await get('/' + BIG_BUNDLE, { 'Accept-Encoding': 'gzip' });
    // The stored copy was packed at level 1, and packing the same text at that level again gives
    // equal bytes. Equality shows that the file on disk was sent and not compressed afresh.
    assert.deepEqual(gzip.body, gzipSync(BIG_TEXT, { level: 1 }));
  });

  test('HEAD and ETag revalidation per encoding', async () => {
    const full = await get('/' + BIG_BUNDLE, { 'Accept-Encoding': 'br' });
    const head = await get('/' + BIG_BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // HEAD must report the size the GET would have, although its own body is empty.
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.headers.etag, full.headers.etag);
    const etag = String(full.headers.etag);
    // Sending back the tag with the same encoding yields a 304 without a body, so the client keeps
    // its copy.
    const again = await get('/' + BIG_BUNDLE, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The brotli tag does not revalidate the plain form.
    assert.equal((await get('/' + BIG_BUNDLE, { 'If-None-Match': etag })).status, 200);
  });

  test('the app page: revalidated every time, with its security headers', async () => {
    const page = await get('/', { Accept: 'text/html' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'same-origin');
    const csp = String(page.headers['content-security-policy']);
    for (const part of ["default-src 'self'", "script-src 'self'", "object-src 'none'"])
      assert.ok(csp.includes(part), part);
    // The pattern stops at the next semicolon, so it looks only inside the script-src directive;
    // other directives may hold such values without failing here.
    assert.ok(!/script-src[^;]*'unsafe-(inline|eval)'/.test(csp));
  });

  test('service replies over 1 KB are compressed when asked; small ones never', async () => {
    const dump = await get('/_local/dump', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(dump.headers['content-encoding'], 'br');
    assert.equal(dump.headers.vary, 'Accept-Encoding');
    assert.ok(JSON.parse(brotliDecompressSync(dump.body).toString()).database);
    // Without Accept-Encoding the same reply must come uncompressed, whatever its size.
    const plain = await get('/_local/dump');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(plain.body.toString()).database);
    // A wrong key gives a short error reply. Its length is checked first, so the missing encoding
    // is really a matter of size.
    const small = await get('/maps/api/geocode/json?address=5.55,-0.2&key=wrong', {
      'Accept-Encoding': 'br',
    });
    assert.ok(small.body.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
  });
});
