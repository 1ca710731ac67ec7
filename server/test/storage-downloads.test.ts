// Uploaded files are served from the app's own origin: none may run there as a script or style.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { chromium, type Browser } from 'playwright';

import { client, signUp, startTestServer, type Client, type TestServer } from './helpers';

/**
 * Set once in `before` and shared by both tests. Files stay stored from one test to the next, so
 * the two tests use different names.
 */
let server: TestServer;
let c: Client;
let uid: string;
let browser: Browser;

// The order matters: the client needs the running server, and the sign-up needs the client.
before(async () => {
  server = await startTestServer();
  c = client(server);
  uid = (await signUp(c)).uid;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
});

// Set-up is undone backwards, so the browser and the client let go of the server before it stops.
after(async () => {
  await browser.close();
  await c.close();
  await server.stop();
});

/**
 * Stores under the signed-up user's own folder and returns the address of that stored object, so
 * the upload must finish before the address is asked for.
 */
const upload = async (name: string, text: string, contentType: string) => {
  const file = ref(c.storage, `users/${uid}/${name}`);
  await uploadBytes(file, Buffer.from(text), { contentType });
  return getDownloadURL(file);
};

test('an uploaded script or stylesheet does not run on the app origin', async () => {
  const script = await upload('evil.js', 'window.ran = "script";', 'text/javascript');
  const module = await upload('evil.mjs', 'window.ran = "module";', 'application/javascript');
  const style = await upload('evil.css', 'body { background: rgb(1, 2, 3) }', 'text/css');
  // The page script gets the three addresses as quoted JSON strings. It loads them one after
  // another, with the handlers set before the element is added, so that no load or error event is
  // missed.
  const page = await browser.newPage();
  // Any page of the server puts the browser on the app's origin.
  await page.goto(`${server.url}/v1/not-a-page`);
  // Written as text: the test's compiler would add helpers the page does not have.
  const outcome = (await page.evaluate(`(async () => {
    const load = (element) => new Promise((resolve) => {
      element.onload = () => resolve('loaded');
      element.onerror = () => resolve('refused');
      document.head.append(element);
    });
    const classic = document.createElement('script');
    classic.src = ${JSON.stringify(script)};
    const asModule = document.createElement('script');
    asModule.type = 'module';
    asModule.src = ${JSON.stringify(module)};
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = ${JSON.stringify(style)};
    const loads = [await load(classic), await load(asModule), await load(sheet)];
    return { loads, ran: window.ran ?? null, background: getComputedStyle(document.body).backgroundColor };
  })()`)) as { loads: string[]; ran: string | null; background: string };
  await page.close();
  // These look at separate effects: neither script set `window.ran`, the sheet's colour was not
  // applied, and the browser reported an error event for all three elements.
  assert.equal(outcome.ran, null);
  assert.notEqual(outcome.background, 'rgb(1, 2, 3)');
  assert.deepEqual(outcome.loads, ['refused', 'refused', 'refused']);
});

test('downloads carry a type that cannot run, nosniff and a resource policy', async () => {
  // Columns are the file name, the type declared at upload, the type expected in the answer and
  // the expected resource policy. The HTML row adds a charset, so a type with a parameter must be
  // replaced too.
  const cases: [string, string, string, string][] = [
    ['a.js', 'text/javascript', 'application/octet-stream', 'same-site'],
    ['a.css', 'text/css', 'application/octet-stream', 'same-site'],
    ['a.html', 'text/html; charset=utf-8', 'application/octet-stream', 'same-site'],
    ['a.svg', 'image/svg+xml', 'application/octet-stream', 'same-site'],
    ['a.txt', 'text/plain', 'text/plain', 'same-site'],
    ['a.pdf', 'application/pdf', 'application/pdf', 'same-site'],
    // Pictures only ever draw, and the app may run under another name than the one stored.
    ['a.png', 'image/png', 'image/png', 'cross-origin'],
  ];
  for (const [name, stored, served, policy] of cases) {
    // The content is a lone `x` in each case, so the expected headers follow from the declared
    // type and not from the bytes. The fetch carries no credential besides the address.
    const answer = await fetch(await upload(name, 'x', stored));
    assert.equal(answer.headers.get('content-type'), served, name);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
    assert.equal(answer.headers.get('cross-origin-resource-policy'), policy, name);
  }
});
