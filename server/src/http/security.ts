import type { IncomingMessage } from 'node:http';

/**
 * Headers of the web app's own pages. The policy allows what the app does: its bundles, styles
 * that react-native-web writes inline, pictures from anywhere (link previews show other sites'
 * pictures), the database socket and this server's services, and PDF.js's worker and decoders.
 */
export function appPageHeaders(
  req: IncomingMessage,
  otherOrigins: string[],
): Record<string, string> {
  const host = String(req.headers.host ?? '');
  const sockets = [`ws://${host}`, `wss://${host}`];
  for (const origin of otherOrigins) {
    sockets.push(origin, origin.replace(/^http/, 'ws'));
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...new Set(sockets)].join(' ')}`,
    "worker-src 'self' blob:",
    "media-src 'self' data: blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}
