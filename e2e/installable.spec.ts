// The web app as an installed app: installable, its shell served offline by its service worker,
// and a new version offered rather than swapped in.
import { spawn } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

// The other flows run without the worker, so that its precaching adds no load to them.
test.use({ serviceWorkers: 'allow' });

async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

async function signedOutPage(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
}

test('installable, and its shell opens with the network off', async ({ page, context }) => {
  await signedOutPage(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await controlled(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing installs; that is the only refusal.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Tribora', display: 'standalone', start_url: '/' });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await context.setOffline(false);
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

test('a new version is offered with "Update available - Reload", and applied when pressed', async ({
  page,
}) => {
  // A copy of the build of its own, so that a "new version" touches no other test.
  const dir = mkdtempSync(path.join(tmpdir(), 'tribora-web-'));
  cpSync(path.resolve(process.env.TRIBORA_DIST ?? 'dist'), dir, { recursive: true });
  const port = await freePort();
  const server = spawn(process.execPath, ['scripts/static-server.mjs', dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve) => server.stdout!.once('data', resolve));
    await signedOutPage(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await controlled(page);
    const offer = page.getByRole('button', { name: 'Update available - Reload' });
    await expect(offer).toHaveCount(0);

    appendFileSync(path.join(dir, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(offer).toBeVisible();
    await offer.click();
    await page.waitForEvent('load');
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(offer).toHaveCount(0);
  } finally {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
