import { Workbox } from 'workbox-window';

import type * as Api from './serviceWorker';

export const registerServiceWorker: typeof Api.registerServiceWorker = (onUpdate) => {
  // The development server has no worker; a page off a secure origin cannot have one.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('waiting', () =>
    onUpdate(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    }),
  );
  const register = () => void workbox.register().catch(() => undefined);
  // After the first screen, so the worker's precaching does not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
