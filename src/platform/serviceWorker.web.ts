import type * as Api from './serviceWorker';

export const registerServiceWorker: typeof Api.registerServiceWorker = (onUpdate) => {
  // The development server has no worker; a page off a secure origin cannot have one.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the first screen, so the worker's precaching does not compete with it; its helper
  // library comes then too, out of the first chunk.
  const register = () =>
    void import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox('/sw.js');
        workbox.addEventListener('waiting', () =>
          onUpdate(() => {
            workbox.addEventListener('controlling', () => window.location.reload());
            workbox.messageSkipWaiting();
          }),
        );
        return workbox.register();
      })
      .catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
