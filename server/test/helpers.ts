/*
 * Provides what the server tests share: a server on a temporary folder, SDK clients connected to
 * it, user sign-up, polling and a plain WebSocket client. A test starts the server first, because
 * both kinds of client need its port. The SDK client behaves as the app does, while the plain one
 * records each frame and message for tests that look at the protocol itself. Polling also carries
 * the plain client's requests, which wait for their response to appear among the recorded
 * messages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../src/main';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose, so test files can run side by side; the returned object carries
 * the actual port.
 */
export async function startTestServer(
  options: { dataDir?: string; port?: number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tribora-test-'));
  const server = await startServer({ port: options.port ?? 0, dataDir, quiet: true });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      // A folder passed in by the caller is kept, so a test can stop the server and start another
      // on the same data.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

/**
 * The SDK keeps apps by name, so each client needs a new name to get its own sign-in state and
 * connections.
 */
let clientCount = 0;

/** A client app of the official SDK, connected to the local server as the app connects. */
export function client(
  server: { port: number; url: string },
  options: { mockUid?: string } = {},
): Client {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: 'tribora-local',
      storageBucket: 'tribora-local.appspot.com',
      databaseURL: `ws://127.0.0.1:${server.port}?ns=tribora-local`,
      appId: '1:000000000000:web:local',
    },
    `client-${++clientCount}`,
  );
  const auth = getAuth(app);
  // The emulator has to be set before the service makes its first request, so this happens right
  // after getAuth.
  connectAuthEmulator(auth, `http://127.0.0.1:${server.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  // With mockUid the database connection acts as that user without any sign-up; otherwise it
  // follows the client's auth state.
  connectDatabaseEmulator(
    db,
    '127.0.0.1',
    server.port,
    options.mockUid ? { mockUserToken: { sub: options.mockUid, user_id: options.mockUid } } : {},
  );
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', server.port);
  return {
    app,
    auth,
    db,
    storage,
    async close() {
      // A failed sign-out is ignored, so the app is deleted in any case.
      await signOut(auth).catch(() => {});
      await deleteApp(app);
    },
  };
}

let userCount = 0;

/**
 * The counter and the time keep default addresses distinct, also across runs on a kept data
 * folder. The counter moves only when no address is given.
 */
export async function signUp(
  c: Client,
  email = `user${++userCount}-${Date.now()}@example.com`,
): Promise<User> {
  return (await createUserWithEmailAndPassword(c.auth, email, 'correct-horse')).user;
}

/**
 * Polls every 10 ms and returns the first truthy value, so 0 or an empty string counts as "not
 * yet". The probe runs before the deadline is checked, hence at least once. An error thrown by the
 * probe ends the wait.
 */
export async function waitFor<T>(
  probe: () => T | undefined | null | false,
  what = 'condition',
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A bare protocol client, for what the SDK hides: frames, ordering, pushes. */
export class RawClient {
  /**
   * Frames are kept exactly as received, while messages holds the parsed results after split ones
   * have been joined.
   */
  readonly frames: string[] = [];
  readonly messages: any[] = [];
  private next = 1;
  private readonly socket: WebSocket;
  readonly ready: Promise<any>;

  constructor(port: number) {
    this.socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
    this.ready = new Promise((resolve, reject) => {
      this.socket.once('error', reject);
      let buffer: string[] | null = null;
      let expected = 0;
      const handle = (whole: string) => {
        const message = JSON.parse(whole);
        this.messages.push(message);
        // The handshake is a control message inside a control message; its payload is what ready
        // resolves with.
        if (message.t === 'c' && message.d.t === 'h') resolve(message.d.d);
      };
      this.socket.on('message', (data) => {
        const text = data.toString();
        this.frames.push(text);
        // While a buffer is open, every frame is a piece of one message. Pieces are parsed only
        // once the announced number has arrived, since a single piece need not be valid JSON.
        if (buffer) {
          buffer.push(text);
          if (buffer.length === expected) {
            handle(buffer.join(''));
            buffer = null;
          }
        } else if (text.length <= 6 && /^\d+$/.test(text)) {
          // A frame of digits alone announces a split message: "3" means that the next three
          // frames are joined. Ordinary messages are JSON objects, so they cannot match.
          buffer = [];
          expected = Number(text);
        } else handle(text);
      });
    });
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** Sends a request and resolves with its response body. */
  request(action: string, body: Record<string, unknown>): Promise<{ s: string; d: unknown }> {
    // The number ties a response to its request, so several requests may be open at once and
    // pushes may arrive in between.
    const r = this.next++;
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return waitFor(
      () => this.messages.find((m) => m.t === 'd' && m.d.r === r)?.d.b,
      `response ${r}`,
    );
  }

  /** Data pushes (not responses) received so far. */
  pushes(): { a: string; b: any }[] {
    // Pushes carry an action name in a; responses carry only the request number and body.
    return this.messages.filter((m) => m.t === 'd' && m.d.a).map((m) => m.d);
  }

  close(): void {
    this.socket.close();
  }
}
