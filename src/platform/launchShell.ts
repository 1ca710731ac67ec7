// The web page paints a copy of the launch screen before the script arrives, and holds back the
// stylesheets that only later screens use (see scripts/finish-web-page.mjs).

/** Once the app has drawn its own first screen: the copy goes and the held stylesheets apply. */
export function hideLaunchShell() {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-shell')?.remove();
  document.getElementById('launch-shell-style')?.remove();
  for (const sheet of document.querySelectorAll<HTMLLinkElement>('link[data-later]')) {
    sheet.media = 'all';
  }
}
