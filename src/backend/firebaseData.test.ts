/*
 * Runs createDataServices against mocked database and storage modules, so nothing reaches a
 * network. The mocked ref and query return plain records of path and limit, which the expectations
 * compare with what the service passed on, while reads and watches are fed snapshots built by
 * hand. Each test makes its own services, and recorded calls are cleared before each one.
 */
import * as database from 'firebase/database';
import * as storage from 'firebase/storage';
import type { FirebaseApp } from 'firebase/app';

import { createDataServices } from './firebaseData';
import { readSettings } from '../config/settings';

// The SDK's calls stand in as records of what was asked; a snapshot is built from plain data.
jest.mock('firebase/database', () => ({
  getDatabase: jest.fn(() => ({ name: 'database' })),
  connectDatabaseEmulator: jest.fn(),
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  query: jest.fn((location: { path: string }, limit: { last: number }) => ({
    ...location,
    ...limit,
  })),
  limitToLast: jest.fn((last: number) => ({ last })),
  get: jest.fn(),
  onValue: jest.fn(),
  push: jest.fn(() => ({ key: '-Nnew', path: 'pushed' })),
  set: jest.fn(async () => undefined),
  update: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
}));
// The download address is built from the ref's path, so a test can tell from the result which file
// was asked for.
jest.mock('firebase/storage', () => ({
  getStorage: jest.fn(() => ({ name: 'storage' })),
  connectStorageEmulator: jest.fn(),
  ref: jest.fn((_storage: unknown, path: string) => ({ path })),
  uploadBytesResumable: jest.fn(),
  getDownloadURL: jest.fn(async (ref: { path: string }) => `https://files.example/${ref.path}`),
}));

/**
 * Only the types change here: these are the same mocked modules, now with their mock methods
 * visible to the type checker.
 */
const db = jest.mocked(database);
const files = jest.mocked(storage);
const app = {} as FirebaseApp;

/**
 * Null stands for a path where nothing is stored: exists() is then false and forEach visits
 * nothing. Otherwise each entry becomes a child, in the object's own order.
 */
function snapshot(value: Record<string, unknown> | null) {
  return {
    exists: () => value !== null,
    val: () => value,
    forEach: (visit: (child: { key: string; val: () => unknown }) => void) => {
      for (const [key, child] of Object.entries(value ?? {})) visit({ key, val: () => child });
      return false;
    },
  };
}

const local = readSettings({ EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://10.0.2.2:8080' });
const hosted = readSettings({ EXPO_PUBLIC_TRIBORA_BACKEND: 'firebase' });

// Clears the recorded calls but keeps the implementations given above, so "last called" and "not
// called" speak of the current test only.
beforeEach(() => jest.clearAllMocks());

describe('the database and storage on a phone', () => {
  it.each([
    ['a local build reaches the development machine', local, [['10.0.2.2', 8080]]],
    ['a hosted build talks to the service itself', hosted, []],
  ])('%s', (_case, settings, connections) => {
    createDataServices(app, settings);
    // The first argument is the database object, so it is cut off, leaving host and port. An empty
    // list means the emulator was never connected.
    expect(db.connectDatabaseEmulator.mock.calls.map((call) => call.slice(1))).toEqual(connections);
    expect(files.connectStorageEmulator.mock.calls.map((call) => call.slice(1))).toEqual(
      connections,
    );
  });

  it('reads children in their order, the last few when asked, and none where nothing is', async () => {
    const services = createDataServices(app, local);
    db.get.mockResolvedValueOnce(snapshot({ a: { n: 1 }, b: { n: 2 } }) as never);
    await expect(services.readOnce('/courts')).resolves.toEqual([
      { key: 'a', value: { n: 1 } },
      { key: 'b', value: { n: 2 } },
    ]);
    db.get.mockResolvedValueOnce(snapshot(null) as never);
    await expect(services.readOnce('/notices', 20)).resolves.toEqual([]);
    // The mocked query merges path and limit into one record, so this shows that the limit reached
    // the read.
    expect(db.get).toHaveBeenLastCalledWith({ path: '/notices', last: 20 });
  });

  it('passes changes on to a watcher and failures as backend errors', () => {
    const services = createDataServices(app, local);
    const listener = jest.fn();
    const onError = jest.fn();
    const stop = jest.fn();
    db.onValue.mockReturnValue(stop);
    expect(services.watchValue('/users/u1', listener, { onError })).toBe(stop);
    // Picks out the two callbacks handed to onValue, skipping the target, so the test can call
    // them as the SDK would.
    const [, changed, failed] = db.onValue.mock.calls[0] as unknown as [
      unknown,
      (s: unknown) => void,
      (e: unknown) => void,
    ];
    changed(snapshot({ name: 'Ama' }));
    changed(snapshot(null));
    failed(new Error('Permission denied'));
    // The listener gets the child list and the raw value. Where nothing is stored both are null,
    // unlike readOnce, which answers with an empty list.
    expect(listener.mock.calls).toEqual([
      [[{ key: 'name', value: 'Ama' }], { name: 'Ama' }],
      [null, null],
    ]);
    // The plain Error carries no code of its own, so it arrives with 'unknown'.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Permission denied', code: 'unknown' }),
    );
  });

  it('writes: a pushed child returns its new key', async () => {
    const services = createDataServices(app, local);
    await expect(services.pushChild('/users/u1/tasks', { title: 'Brief' })).resolves.toBe('-Nnew');
    // The record must be written to the same ref that push returned, or the returned key would not
    // belong to it.
    expect(db.set).toHaveBeenCalledWith({ key: '-Nnew', path: 'pushed' }, { title: 'Brief' });
    await services.updateFields('/users/u1', { name: 'Ama' });
    await services.removeValue('/users/u1/tasks/t1');
    expect(db.update).toHaveBeenCalledWith({ path: '/users/u1' }, { name: 'Ama' });
    expect(db.remove).toHaveBeenCalledWith({ path: '/users/u1/tasks/t1' });
  });

  it('uploads a picked file from its address, reporting progress, and gives its address', async () => {
    // The empty type makes the upload fall back to image/jpeg, which is expected below.
    const blob = { type: '', size: 3 } as unknown as Blob;
    const fetcher = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      blob: async () => blob,
    } as Response);
    // Reports progress twice and finishes as soon as it is listened to, so the upload completes
    // without timers. The task's own snapshot already holds the final 3 of 3 bytes.
    files.uploadBytesResumable.mockImplementation(() => {
      const done = { bytesTransferred: 3, totalBytes: 3, ref: { path: 'photos/u1.jpg' } };
      return {
        snapshot: done,
        on: (_event: string, progress: (s: object) => void, _fail: unknown, finish: () => void) => {
          progress({ state: 'running', bytesTransferred: 1, totalBytes: 3 });
          progress({ state: 'paused', bytesTransferred: 1, totalBytes: 3 });
          finish();
        },
      } as never;
    });
    const services = createDataServices(app, local);
    const states: unknown[] = [];
    await expect(
      services.uploadFile('photos/u1.jpg', 'file:///cache/crop.jpg', (s) => states.push(s)),
    ).resolves.toBe('https://files.example/photos/u1.jpg');
    expect(fetcher).toHaveBeenCalledWith('file:///cache/crop.jpg');
    expect(files.uploadBytesResumable).toHaveBeenCalledWith({ path: 'photos/u1.jpg' }, blob, {
      contentType: 'image/jpeg',
    });
    // The first two states come from the progress callback; the third is added by uploadFile after
    // the task finishes, with the byte counts of the task's snapshot.
    expect(states).toEqual([
      { state: 'running', bytesTransferred: 1, totalBytes: 3 },
      { state: 'paused', bytesTransferred: 1, totalBytes: 3 },
      { state: 'success', bytesTransferred: 3, totalBytes: 3 },
    ]);
    // clearAllMocks would leave the spy in place, so the real fetch is put back by hand.
    fetcher.mockRestore();
  });

  it('passes on a refused upload', async () => {
    files.uploadBytesResumable.mockReturnValue({
      snapshot: {},
      on: (_event: string, _progress: unknown, fail: (e: Error) => void) =>
        fail(new Error('storage/unauthorized')),
    } as never);
    const services = createDataServices(app, local);
    // Not a string, so it is uploaded as it is, without a fetch.
    const file = { type: 'image/png', size: 1 } as unknown as Blob;
    await expect(services.uploadFile('photos/u1.png', file)).rejects.toThrow(
      'storage/unauthorized',
    );
    // The rejection ends uploadFile before it asks for an address.
    expect(files.getDownloadURL).not.toHaveBeenCalled();
  });
});
