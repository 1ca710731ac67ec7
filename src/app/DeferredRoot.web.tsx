import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../lib/log';

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

// A task of its own for what follows: the page may paint and answer input between slices.
const yieldToPage = (): Promise<void> =>
  (globalThis as Yielding).scheduler?.yield?.() ?? new Promise((resolve) => setTimeout(resolve, 0));

// The app's own modules are evaluated in slices after the framework's task, each in a task of
// its own, so that no single task of the page's start runs long; the launch screen drawn by the
// page itself shows meanwhile.
/* eslint-disable @typescript-eslint/no-require-imports -- each slice is evaluated when its turn comes */
const slices: (() => unknown)[] = [
  () => require('../state'),
  () => require('../backend'),
  () => require('./navigation'),
];

let Root: ComponentType | undefined;
const loading = (async () => {
  for (const slice of slices) {
    await yieldToPage();
    slice();
  }
  await yieldToPage();
  Root = (require('./AppRoot') as typeof import('./AppRoot')).default;
})();
/* eslint-enable @typescript-eslint/no-require-imports */

export default function DeferredRoot() {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (Root) return;
    loading.then(
      () => setLoaded(true),
      (error) => log('the app could not start', error),
    );
  }, []);
  return Root ? <Root /> : null;
}
