// Connections that hold the server without finishing a request.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, test } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../src/main';
import { waitFor } from './helpers';

/**
 * The second server's folder lies inside this one, so a single removal at the end clears both.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tribora-connections-'));
const PER_ADDRESS = 30;
let server: RunningServer;
let capped: RunningServer;

before(async () => {
  // Short limits let the server drop unfinished connections within seconds, well inside the
  // ten-second wait below.
  const limits = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 500 };
  server = await startServer({ port: 0, dataDir, quiet: true, httpLimits: limits });
  // Long timeouts, so only the cap closes anything.
  capped = await startServer({
    port: 0,
    dataDir: join(dataDir, 'capped'),
    quiet: true,
    httpLimits: { maxConnectionsPerAddress: PER_ADDRESS },
  });
});

after(async () => {
  await server.close();
  await capped.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens a socket, sends the given text and leaves it open. The state object is updated by the
 * listeners, so callers can poll it later.
 */
function hold(sent: string, to = server) {
  const socket: Socket = connect(to.port, '127.0.0.1');
  const state = { closed: false, answer: '' };
  socket.on('data', (chunk) => (state.answer += chunk.toString('latin1')));
  // Without a listener, a connection reset by the server would throw and end the test run.
  socket.on('error', () => {});
  socket.on('close', () => (state.closed = true));
  if (sent) socket.write(sent);
  return { state, socket };
}

/**
 * Ends without the blank line that closes the headers, so the request stays unfinished unless
 * extra supplies it.
 */
const HEAD = (extra = '') =>
  `POST /identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}`;

test('a connection that sends nothing, half its headers or half its body is closed', async () => {
  // The body case announces 100 bytes and sends 9. The last case is a complete request, so there
  // it is the keep-alive limit that applies.
  const cases = {
    nothing: '',
    'half the headers': HEAD(),
    'half the body': HEAD('Content-Length: 100\r\n\r\n') + '{"email":',
    'an idle kept-alive connection': 'GET /v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
  };
  // All connections open together, so their timeouts run in parallel.
  const held = Object.entries(cases).map(([what, sent]) => ({ what, ...hold(sent) }));
  for (const { what, state } of held) await waitFor(() => state.closed, `${what} closed`, 10_000);
});

test('past the cap of one address, the oldest idle connections give way to new requests', async () => {
  // Sixty held connections plus the one from fetch meet a cap of 30, so at least 30 of the held
  // ones must go.
  const held = Array.from({ length: PER_ADDRESS * 2 }, () => hold(HEAD(), capped));
  const answer = await fetch(`${capped.url}/v1/nothing`);
  // A 404 still proves the point: the new request was let in and answered.
  assert.equal(answer.status, 404);
  await waitFor(
    () => held.filter((h) => h.state.closed).length >= PER_ADDRESS,
    'the oldest held connections closed',
  );
  // The newest ones were let in in their place.
  assert.ok(held.slice(-5).every((h) => !h.state.closed));
  for (const h of held) h.socket.destroy();
});
