import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';

import { Accounts, type AccountsSnapshot } from './auth/accounts';
import { AuthRest } from './auth/rest';
import { TokenSigner } from './auth/tokens';
import { readConfig, type StartOptions } from './config';
import { geocode } from './http/geocode';
import { listObjects, type ContentObject } from './http/help';
import { localEndpoints } from './http/local';
import { StaticSite } from './http/static';
import { HttpError, isLoopback, isRecord, readJson, sendJson } from './http/util';
import { Connection } from './rtdb/connection';
import { Database } from './rtdb/database';
import { Rules } from './rtdb/rules';
import { isBranch, parsePath, type Node, type Value } from './rtdb/tree';
import { Storage, type StoredObject } from './storage/storage';
import { JsonDocument, readJsonFile, removeStaleTemps, writeFileAtomicSync } from './store';
import { assetFor } from './assets';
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
  const admin = Buffer.from(adminToken(secret.toString('hex')));
  const accounts = new Accounts(signer);
  accounts.onCode = (line) => log(line);
  const rules = Rules.fromFile(config.rulesFile);
  const db = new Database(rules);
  const storage = new Storage(dir, (token) => accounts.authContext(token));
  let content: ContentObject[] = [];
  const site = config.webRoot ? new StaticSite(config.webRoot) : null;
  const devEndpoints = config.devEndpoints && isLoopback(config.host);

  const httpServer = createServer();
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(config.port, config.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const reachableHost =
    config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;
  const publicUrl = config.publicUrl ?? url;

  const databaseFile = new JsonDocument(join(dir, 'database.json'), () => ({ root: db.root }));
  const accountsFile = new JsonDocument(join(dir, 'accounts.json'), () => accounts.snapshot());
  const storageFile = new JsonDocument(join(dir, 'storage.json'), () => ({
    objects: storage.snapshot(),
  }));

  try {
    let meta = readJsonFile<Meta>(join(dir, 'meta.json'));
    if (!meta) {
      const seed = await seedInto({ config, publicUrl, db, accounts, storage });
      content = seed.content;
      writeFileAtomicSync(join(dir, 'content.json'), JSON.stringify({ objects: content }));
      databaseFile.writeNow();
      accountsFile.writeNow();
      storageFile.writeNow();
      meta = { version: 1, seededAt: new Date().toISOString(), publicUrl };
      writeFileAtomicSync(join(dir, 'meta.json'), JSON.stringify(meta));
      log(`Seeded sample data into ${dir}`);
    } else {
      db.load((readJsonFile<{ root: Value }>(join(dir, 'database.json'))?.root ?? null) as Value);
      accounts.load(readJsonFile<AccountsSnapshot>(join(dir, 'accounts.json')));
      storage.load(
        readJsonFile<{ objects: StoredObject[] }>(join(dir, 'storage.json'))?.objects ?? null,
      );
      content =
        readJsonFile<{ objects: ContentObject[] }>(join(dir, 'content.json'))?.objects ?? [];
      if (meta.publicUrl !== publicUrl) {
        // Stored addresses of served files follow the server to its new address.
        db.load(rebase(db.root, meta.publicUrl, publicUrl));
        databaseFile.writeNow();
        meta = { ...meta, publicUrl };
        writeFileAtomicSync(join(dir, 'meta.json'), JSON.stringify(meta));
      }
    }
  } catch (error) {
    httpServer.close();
    throw error;
  }
  db.onChange = () => databaseFile.markDirty();
  accounts.onChange = () => accountsFile.markDirty();
  storage.onChange = () => storageFile.markDirty();

  const authRest = new AuthRest(accounts, config.apiKey, config.projectId);
  const local = devEndpoints ? localEndpoints({ db, accounts, storage, publicUrl }) : null;

  httpServer.on('request', (req, res) => {
    handle(req, res).catch((error) => fail(res, error));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    const requestUrl = new URL(req.url ?? '/', 'http://local');
    const path = requestUrl.pathname;
    if (
      path.startsWith('/identitytoolkit.googleapis.com/') ||
      path.startsWith('/securetoken.googleapis.com/')
    ) {
      return authRest.handle(req, res, requestUrl);
    }
    if (path.startsWith('/v0/b/')) return storage.handle(req, res, requestUrl);
    if (path === '/maps/api/geocode/json' && req.method === 'GET')
      return geocode(res, requestUrl, config.mapsKey);
    const help = path.match(/^\/v1\/([^/]+)\/objects$/);
    if (help && req.method === 'GET') {
      return listObjects(
        res,
        requestUrl,
        decodeURIComponent(help[1]),
        { bucket: config.helpBucket, readKey: config.helpReadKey },
        content,
      );
    }
    if (path.startsWith('/_assets/')) {
      const asset = assetFor(path.slice('/_assets/'.length), publicUrl);
      if (!asset) throw new HttpError(404, 'Not found');
      res.writeHead(200, {
        'Content-Type': asset.type,
        'Content-Length': asset.body.length,
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(req.method === 'HEAD' ? undefined : asset.body);
      return;
    }
    if (path === '/_admin/write' && req.method === 'POST') {
      // Maintainers' writes, for whoever can read this data folder's secret.
      const given = Buffer.from(String(req.headers.authorization ?? '').replace(/^Admin\s+/, ''));
      if (given.length !== admin.length || !timingSafeEqual(given, admin))
        throw new HttpError(403, 'Permission denied');
      const body = await readJson(req, 64 * 1024 * 1024);
      if (!isRecord(body) || typeof body.path !== 'string')
        throw new HttpError(400, 'Expected {path, mode}');
      const target = parsePath(body.path);
      if (body.mode === 'set')
        db.write({ kind: 'set', path: target, value: body.value ?? null }, undefined);
      else if (isRecord(body.children))
        db.write({ kind: 'merge', path: target, children: body.children }, undefined);
      else throw new HttpError(400, 'Expected children');
      return sendJson(res, 200, { ok: true });
    }
    if (path.startsWith('/_local/')) {
      if (!local) throw new HttpError(404, 'Not found');
      return local(req, res, requestUrl);
    }
    if (site && site.serve(req, res, path)) return;
    throw new HttpError(404, 'Not found');
  }

  const connections = new Set<Connection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  httpServer.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== '/.ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(
        ws,
        db,
        (token) => accounts.authContext(token),
        req.headers.host ?? url,
        (c) => connections.delete(c),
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
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
        await Promise.all([databaseFile.close(), accountsFile.close(), storageFile.close()]);
        rmSync(serverFile, { force: true });
      })();
      return closing;
    },
  };
}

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

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  // "*" does not cover Authorization, so the asked-for headers are echoed.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    asked ? String(asked) : 'Authorization, Content-Type',
  );
  res.setHeader(
    'Access-Control-Expose-Headers',
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, Content-Range, ETag',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
}

function fail(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(
      res,
      error.status,
      error.body ?? { error: { code: error.status, message: error.message } },
    );
    return;
  }
  console.error(error);
  sendJson(res, 500, { error: { code: 500, message: 'Internal error' } });
}

function rebase(value: Value, from: string, to: string): Value {
  if (typeof value === 'string')
    return value.startsWith(from + '/') ? to + value.slice(from.length) : value;
  if (!isBranch(value)) return value;
  let copy: Record<string, Node> | null = null;
  for (const key of Object.keys(value)) {
    const next = rebase(value[key], from, to) as Node;
    if (next !== value[key]) (copy ??= { ...value })[key] = next;
  }
  return copy ?? value;
}
