/*
 * Serves development requests by matching method and path together, working directly on the
 * accounts, database and storage objects handed over at creation. A mailed link takes two steps:
 * GET returns a small form, and the form's script posts the code back to the same path as JSON.
 * Refusals are thrown, and the router that calls the handler turns them into answers.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Accounts } from '../auth/accounts';
import type { Database } from '../rtdb/database';
import type { Storage } from '../storage/storage';
import {
  ActionBodySchema,
  DisableBodySchema,
  SetBodySchema,
  UpdateBodySchema,
  parseBody,
} from './schemas';
import { HttpError, readJson, sendJson } from './util';

// Development helpers under /_local/, offered only when the server listens on loopback: what
// would have been mailed or texted, a dump of the data, and administrator writes for tests.
export function localEndpoints(parts: {
  db: Database;
  accounts: Accounts;
  storage: Storage;
  publicUrl: string;
}) {
  const { db, accounts, storage, publicUrl } = parts;
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // The query string is not part of the route, and the method must match exactly: a HEAD request
    // for the dump falls through to the 404.
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /_local/codes':
        return sendJson(res, 200, accounts.codes(publicUrl));
      case 'GET /_local/dump':
        // Destructuring takes the password field out of each user and reports just whether there
        // was one. The other account fields go out as they are.
        return sendJson(res, 200, {
          database: db.root,
          accounts: accounts
            .allUsers()
            .map(({ password, ...user }) => ({ ...user, hasPassword: !!password })),
          files: storage.snapshot().map((o) => ({
            name: o.name,
            contentType: o.contentType,
            size: o.size,
            downloadUrl: storage.downloadUrl(publicUrl, o),
          })),
        });
      case 'GET /_local/action':
        // Following a mailed link only shows a form: the change itself is a JSON POST.
        return sendActionPage(res, url.searchParams.get('oobCode') ?? '');
      case 'POST /_local/action': {
        const { oobCode, newPassword } = parseBody(ActionBodySchema, await readJson(req));
        // A refused code is an accounts error: the router's table answers it with 400.
        const record = await accounts.resetPassword({ oobCode });
        // The call above passes the code without a password to learn what kind of action it stands
        // for. The same code is used again below, so that first call must leave it usable.
        if (record.requestType === 'PASSWORD_RESET') {
          if (newPassword === undefined)
            throw new HttpError(400, 'Give newPassword to reset the password');
          await accounts.resetPassword({ oobCode, newPassword });
        } else {
          accounts.applyActionCode(oobCode);
        }
        // For a change of address the record carries newEmail, and the reply names that one in
        // preference to the old.
        return sendJson(res, 200, {
          ok: true,
          requestType: record.requestType,
          email: record.newEmail ?? record.email,
        });
      }
      case 'POST /_local/accounts/disable': {
        const body = parseBody(DisableBodySchema, await readJson(req));
        const user =
          'email' in body ? accounts.findByEmail(body.email) : accounts.getUser(body.uid);
        if (!user) throw new HttpError(404, 'No such account');
        // Leaving disabled out means disable; an explicit false enables the account again.
        accounts.setDisabled(user.localId, body.disabled !== false);
        return sendJson(res, 200, { ok: true, uid: user.localId });
      }
      case 'POST /_local/set':
      case 'POST /_local/update': {
        const body = await readJson(req, 16 * 1024 * 1024);
        // Both routes share the body reading, and the end of the route string picks the schema and
        // the kind of write.
        if (route.endsWith('set')) {
          const { path, value } = parseBody(SetBodySchema, body);
          db.write({ kind: 'set', path, value }, undefined);
        } else {
          const { path, children } = parseBody(UpdateBodySchema, body);
          db.write({ kind: 'merge', path, children }, undefined);
        }
        return sendJson(res, 200, { ok: true });
      }
      default:
        throw new HttpError(404, 'Not found');
    }
  };
}

/**
 * The script sends newPassword only when the field is filled in, so other actions arrive without
 * it. On refusal it shows error.message, the nesting that the router's general error answers use.
 */
const ACTION_SCRIPT = `
const form = document.querySelector('form');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const body = { oobCode: form.oobCode.value };
  if (form.newPassword.value) body.newPassword = form.newPassword.value;
  const answer = await fetch('/_local/action', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await answer.json();
  document.querySelector('output').textContent = answer.ok
    ? 'Done: ' + reply.requestType + ' for ' + reply.email
    : (reply.error && reply.error.message) || 'Refused';
});
`;
/**
 * A browser compares this with the hash of the exact text between the script tags. Adding even a
 * space around the script in the page, without adding it here, would stop it from running.
 */
const ACTION_SCRIPT_HASH = createHash('sha256').update(ACTION_SCRIPT).digest('base64');

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, such as &#34; for a double quote, so the
  // code cannot end the attribute it is placed in.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sendActionPage(res: ServerResponse, oobCode: string): void {
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Mailed link</title>
<form><input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
<label>New password (for a password reset) <input type="password" name="newPassword" autocomplete="new-password"></label>
<button>Apply</button></form><output></output><script>${ACTION_SCRIPT}</script></html>`;
  // The policy allows the one hashed script and its fetch to this origin. With form-action 'none'
  // the browser's own form submission is blocked, so the change goes through the script. The
  // length is counted in bytes, since a code from the query may hold characters longer than one
  // byte.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; script-src 'sha256-${ACTION_SCRIPT_HASH}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(html);
}
