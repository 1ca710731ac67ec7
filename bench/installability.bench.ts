// What Chromium itself says of the web app's installability (Lighthouse 12 has no such audit):
// CDP's Page.getInstallabilityErrors on a normal, non-private profile, once the service worker
// controls the page, and the manifest Chromium read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  withBackend,
} from '../scripts/lib.mjs';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ base }: { base: string }) => {
    // An empty directory gives Chromium a profile with no service worker, cache or storage left
    // from an earlier run; the finally block deletes it even when a step below throws.
    const profile = mkdtempSync(path.join(tmpdir(), 'tribora-profile-'));
    try {
      // A persistent context is a normal profile, whereas one from browser.newContext is off the
      // record, which Chromium reports as an installability error of its own.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        args: chromiumArgs,
        viewport: { width: 390, height: 844 },
      });
      const page = context.pages()[0] ?? (await context.newPage());
      // Init scripts run before the page's own scripts, so the flag is already stored when the
      // document's code starts.
      await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
      await page.goto(`${base}/`);
      await page.evaluate(async () => {
        // Ready means a worker is active, not that it controls this page: a page loaded before the
        // worker took over has no controller until the worker claims it, which fires
        // controllerchange.
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
      };
      // A persistent context may have no browser object; the version then comes over CDP.
      const version =
        context.browser()?.version() ?? (await cdp.send('Browser.getVersion')).product;
      console.log(`Chromium ${version}, Page.getInstallabilityErrors on a normal profile:`);
      console.log(`  ${JSON.stringify(installabilityErrors)}`);
      console.log(
        `  manifest ${manifest.url}: ${manifest.errors.length} errors ${JSON.stringify(manifest.errors.map((e) => e.message))}`,
      );
      await context.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
