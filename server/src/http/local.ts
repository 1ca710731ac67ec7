import type { IncomingMessage, ServerResponse } from 'node:http';

import { AuthApiError, type Accounts } from '../auth/accounts';
import type { Database } from '../rtdb/database';
import { parsePath } from '../rtdb/tree';
import type { Storage } from '../storage/storage';
import { HttpError, isRecord, readJson, sendJson } from './util';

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
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /_local/codes':
        return sendJson(res, 200, accounts.codes(publicUrl));
      case 'GET /_local/dump':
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
      case 'GET /_local/action': {
        // What following the link of a mailed code does.
        const oobCode = url.searchParams.get('oobCode') ?? '';
        const newPassword = url.searchParams.get('newPassword');
        try {
          const record = await accounts.resetPassword({ oobCode });
          if (record.requestType === 'PASSWORD_RESET') {
            if (newPassword === null)
              throw new HttpError(400, 'Give newPassword to reset the password');
            await accounts.resetPassword({ oobCode, newPassword });
          } else {
            accounts.applyActionCode(oobCode);
          }
          return sendJson(res, 200, {
            ok: true,
            requestType: record.requestType,
            email: record.newEmail ?? record.email,
          });
        } catch (error) {
          if (error instanceof AuthApiError) throw new HttpError(400, error.message);
          throw error;
        }
      }
      case 'POST /_local/accounts/disable': {
        const body = await readJson(req);
        if (!isRecord(body)) throw new HttpError(400, 'Expected an object');
        const user =
          typeof body.email === 'string'
            ? accounts.findByEmail(body.email)
            : accounts.getUser(String(body.uid ?? ''));
        if (!user) throw new HttpError(404, 'No such account');
        accounts.setDisabled(user.localId, body.disabled !== false);
        return sendJson(res, 200, { ok: true, uid: user.localId });
      }
      case 'POST /_local/set':
      case 'POST /_local/update': {
        const body = await readJson(req, 16 * 1024 * 1024);
        if (!isRecord(body) || typeof body.path !== 'string')
          throw new HttpError(400, 'Expected {path, value}');
        const path = parsePath(body.path);
        if (route.endsWith('set'))
          db.write({ kind: 'set', path, value: body.value ?? null }, undefined);
        else {
          if (!isRecord(body.children)) throw new HttpError(400, 'Expected {path, children}');
          db.write({ kind: 'merge', path, children: body.children }, undefined);
        }
        return sendJson(res, 200, { ok: true });
      }
      default:
        throw new HttpError(404, 'Not found');
    }
  };
}
