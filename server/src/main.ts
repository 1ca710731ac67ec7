/*
 * Brings up the backend in an order that matters: the port opens first and answers 503, then the
 * data folder is seeded or loaded, and only then do the real routes and database sockets take
 * over. One Database, Accounts and Storage are shared by the HTTP routes and the sockets. Their
 * changes reach disk through hooks set after loading, the database by a journal and the other two
 * as whole JSON documents, and durableReplies holds HTTP answers until those writes finish.
 * Closing runs the other way: clients are cut off, files are flushed, and server.json goes last.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

import { Accounts, type AccountsSnapshot } from './auth/accounts';
import { AuthRest } from './auth/rest';
import { TokenSigner } from './auth/tokens';
import { readConfig, type StartOptions } from './config';
import type { ContentObject } from './http/help';
import { DEFAULT_HTTP_LIMITS, guardConnections, serverTimeouts } from './http/connections';
import { localEndpoints } from './http/local';
import { appPageHeaders } from './http/security';
import { StaticSite } from './http/static';
import { createRouter } from './http/router';
import { isLoopback } from './http/util';
import { Connection, DEFAULT_LIMITS, Gate } from './rtdb/connection';
import { Database } from './rtdb/database';
import { Rules } from './rtdb/rules';
import { isBranch, parsePath, setAt, type Value } from './rtdb/tree';
import {
  loadDatabaseSliced,
  openJournal,
  saveDatabase,
  type DatabaseJournal,
  type LoadedDatabase,
} from './journal';
import { StorageRest } from './storage/rest';
import { Storage } from './storage/storage';
import { JsonDocument, readJsonFile, removeStaleTemps, writeFileAtomicSync } from './store';
import { seedInto } from './seeding';
import { adminToken } from './import';

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

interface Meta {
  version: number;
  seededAt: string;
  publicUrl: string;
}

/**
 * A reset deletes these and the blobs folder. Without meta.json the start below seeds again, and
 * without secret.key it makes a new secret.
 */
const DATA_FILES = [
  'server.json',
  'meta.json',
  'secret.key',
  'database.json',
  'accounts.json',
  'storage.json',
  'content.json',
];

/** Starts the local backend: database, accounts, files, geocoding, help articles and the web app. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const config = readConfig(opts);
  const log = (line: string) => {
    if (!config.quiet) console.log(line);
  };
  const dir = config.dataDir;
  mkdirSync(dir, { recursive: true });
  removeStaleTemps(dir);
  removeStaleTemps(join(dir, 'blobs'));
  if (config.reset) {
    for (const file of DATA_FILES) rmSync(join(dir, file), { force: true });
    rmSync(join(dir, 'blobs'), { recursive: true, force: true });
  }

  const secret = loadSecret(dir);
  const signer = new TokenSigner(secret, config.projectId);
  // The publish command derives the same token from the text of secret.key, which is this same
  // lowercase hex, so both sides must pass adminToken that form and not the raw bytes.
  const admin = Buffer.from(adminToken(secret.toString('hex')));
  const devEndpoints = config.devEndpoints && isLoopback(config.host);
  const accounts = new Accounts(signer);
  accounts.onCode = (line) => log(line);
  accounts.logCodes = devEndpoints;
  // The Facebook stand-in signs anyone in by name: only for a server nobody else can reach.
  accounts.localFacebook = isLoopback(config.host);
  const rules = Rules.fromFile(config.rulesFile);
  const db = new Database(rules);
  const storage = new Storage(dir);
  let content: ContentObject[] = [];
  // publicUrl is declared further down. The callback may use it because it runs per request, and
  // requests reach the site only after route is set.
  const site = config.webRoot
    ? new StaticSite(config.webRoot, (req) => appPageHeaders(req, [new URL(publicUrl).origin]))
    : null;

  // Requests that arrive while the data loads or seeds are told to come back, not left hanging.
  let route: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const httpLimits = { ...DEFAULT_HTTP_LIMITS, ...opts.httpLimits };
  // route is read on each request, so setting it later switches this same listener from 503 to the
  // real router without reopening the port. The length 9 is the eight letters of Starting plus the
  // newline.
  const httpServer = createServer(serverTimeouts(httpLimits), (req, res) => {
    if (route) return route(req, res);
    res.writeHead(503, { 'Retry-After': '1', 'Content-Type': 'text/plain', 'Content-Length': 9 });
    res.end('Starting\n');
  });
  const notReady = (_req: IncomingMessage, socket: Duplex) =>
    socket.end('HTTP/1.1 503 Service Unavailable\r\nRetry-After: 1\r\nContent-Length: 0\r\n\r\n');
  guardConnections(httpServer, httpLimits);
  httpServer.on('upgrade', notReady);
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(config.port, config.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  // The wildcard hosts are for listening, not for connecting, so the url names loopback instead. A
  // host with colons gets brackets: ::1 on port 8080 becomes [::1]:8080.
  const reachableHost =
    config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;
  const publicUrl = config.publicUrl ?? url;

  const accountsFile = new JsonDocument(join(dir, 'accounts.json'), () => accounts.snapshot());
  const storageFile = new JsonDocument(join(dir, 'storage.json'), () => ({
    objects: storage.snapshot(),
  }));

  let journal: DatabaseJournal | null = null;
  let loaded: LoadedDatabase;
  try {
    let meta = readJsonFile<Meta>(join(dir, 'meta.json'));
    // meta.json marks a finished seeding and is written last. If the process stops earlier, the
    // next start finds no mark and seeds again instead of loading half a data set.
    if (!meta) {
      const seed = await seedInto({ config, publicUrl, db, accounts, storage });
      content = seed.content;
      writeFileAtomicSync(join(dir, 'content.json'), JSON.stringify({ objects: content }));
      loaded = saveDatabase(dir, db.root);
      accountsFile.writeNow();
      storageFile.writeNow();
      meta = { version: 1, seededAt: new Date().toISOString(), publicUrl };
      writeFileAtomicSync(join(dir, 'meta.json'), JSON.stringify(meta));
      log(`Seeded sample data into ${dir}`);
    } else {
      if (!existsSync(join(dir, 'database.json')))
        throw new Error(
          `${join(dir, 'database.json')} is missing; move the folder away to start afresh`,
        );
      // Stored addresses of served files follow the server to a new address as they load.
      const moved = meta.publicUrl !== publicUrl;
      const from = meta.publicUrl;
      loaded = await loadDatabaseSliced(dir, (root, changes) =>
        replay(
          root,
          moved ? changes.map(([path, value]) => [path, rebase(value, from, publicUrl)]) : changes,
        ),
      );
      db.load(loaded.root);
      accounts.load(readJsonFile<AccountsSnapshot>(join(dir, 'accounts.json')));
      storage.load(readJsonFile<unknown>(join(dir, 'storage.json')));
      content =
        readJsonFile<{ objects: ContentObject[] }>(join(dir, 'content.json'))?.objects ?? [];
      if (moved) {
        // Saved as a fresh snapshot, written in slices like any compaction.
        journal = openJournal(dir, loaded, () => db.root);
        // The new address goes into meta.json only after the compacted snapshot is finished. A
        // stop in between leaves the old address on record, so the next start still sees the move
        // and rebases again.
        await journal.compact(true);
        meta = { ...meta, publicUrl };
        writeFileAtomicSync(join(dir, 'meta.json'), JSON.stringify(meta));
      }
    }
    journal ??= openJournal(dir, loaded, () => db.root);
  } catch (error) {
    // Without this the port would stay open and answer 503 for a server that failed to start.
    httpServer.close();
    throw error;
  }
  const open = journal;
  // Set only after loading, so the hooks see changes from here on; seeded data was already saved
  // as a snapshot above.
  db.persist = (changes) => open.append(changes);
  if (opts.userDataQuotaBytes) db.userQuota = opts.userDataQuotaBytes;
  accounts.onChange = () => accountsFile.markDirty();
  storage.onChange = () => {
    storageFile.markDirty();
    return storageFile.saved();
  };
  // A crash between a content file and its metadata leaves one without the other.
  storage.reconcile((line) => console.error(line));

  const authRest = new AuthRest(accounts, config.apiKey, config.projectId);
  const storageRest = new StorageRest(storage, (token) => accounts.authContext(token), {
    publicUrl,
    userQuotaBytes: config.userQuotaBytes,
  });
  const local = devEndpoints ? localEndpoints({ db, accounts, storage, publicUrl }) : null;

  route = durableReplies(
    () => db.durable(),
    [accountsFile, storageFile],
    createRouter({
      config,
      url,
      publicUrl,
      db,
      authRest,
      storageRest,
      content,
      admin,
      local,
      site,
      authContext: (token) => accounts.authContext(token),
    }),
  );

  const connections = new Set<Connection>();
  const limits = { ...DEFAULT_LIMITS, ...opts.databaseLimits };
  const gate = new Gate(limits);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  // Both handlers would answer the same socket, so the early one is taken off first. The swap is
  // synchronous, so no upgrade can arrive in between.
  httpServer.off('upgrade', notReady);
  httpServer.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== '/.ws') {
      socket.destroy();
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    if (!gate.admit(address)) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(
        ws,
        db,
        (token) => accounts.authContext(token),
        req.headers.host ?? url,
        (c) => connections.delete(c),
        gate,
        address,
      );
      connections.add(connection);
    });
  });

  const serverFile = join(dir, 'server.json');
  writeFileAtomicSync(serverFile, JSON.stringify({ pid: process.pid, url }));
  log(`Tribora local backend listening on ${url}`);
  let closing: Promise<void> | null = null;
  return {
    port,
    url,
    close() {
      closing ??= (async () => {
        for (const connection of [...connections]) {
          connection.close();
          connection.terminate();
        }
        wss.close();
        // close() alone waits for open requests and connections to end, so the rest are cut off to
        // let it finish.
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
        // Files close only when no client can make further changes. server.json goes after them,
        // so a publish command started meanwhile does not open the folder directly while it is
        // being flushed.
        await Promise.all([open.close(), accountsFile.close(), storageFile.close()]);
        rmSync(serverFile, { force: true });
      })();
      return closing;
    },
  };
}

/**
 * Returns 32 bytes, stored as 64 lowercase hex digits. Surrounding whitespace is ignored; a file
 * in another form, even uppercase hex, is overwritten with a new secret.
 */
function loadSecret(dir: string): Buffer {
  const file = join(dir, 'secret.key');
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  }
  const secret = randomBytes(32);
  writeFileAtomicSync(file, secret.toString('hex'));
  return secret;
}

/**
 * Changes branches in place and returns the same object; strings come back as new values. The
 * slash after the old address keeps a longer port from matching: from h:80 to h:90, h:80/a.png
 * becomes h:90/a.png, while h:8080/a.png stays.
 */
function rebase(value: Value, from: string, to: string): Value {
  if (typeof value === 'string')
    return value.startsWith(from + '/') ? to + value.slice(from.length) : value;
  if (!isBranch(value)) return value;
  const mutable = value as Record<string, Value>;
  for (const key of Object.keys(value)) mutable[key] = rebase(mutable[key]!, from, to);
  return value;
}

function replay(root: Value, changes: [string, Value][]): Value {
  let next = root;
  for (const [path, value] of changes) next = setAt(next, parsePath(path), value);
  return next;
}

/**
 * Holds each answer until the changes made so far are on disk, so that a 200 after a sign-up or
 * an upload means the account or the file survives a crash.
 */
function durableReplies(
  database: () => Promise<void>,
  documents: JsonDocument[],
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    // Only end is delayed. The dirty documents are picked at this moment, after the handler made
    // its changes, and with none dirty only the database is waited for.
    res.end = ((...args: unknown[]) => {
      const waits = [database(), ...documents.filter((d) => d.dirty).map((d) => d.saved())];
      void Promise.all(waits).then(
        () => end(...args),
        () => {
          // A failed save must not look like success, so the client gets a broken connection
          // instead of the prepared answer.
          res.destroy();
        },
      );
      return res;
    }) as typeof res.end;
    handler(req, res);
  };
}
