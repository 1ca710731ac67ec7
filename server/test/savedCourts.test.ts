/*
 * Checks that a user's saved courts are stored under their own branch, reach a second signed-in
 * connection of the same user live, and stay closed to somebody else. Both tests share one server
 * and the same owner, and the second saves the court again itself, so it does not depend on what
 * the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, ref, remove, set } from 'firebase/database';

import { client, signUp, startTestServer, waitFor, type Client, type TestServer } from './helpers';

// A saved court is a copy of the court record, `id` included, under the user's own branch.
const court = {
  id: 'court-003',
  name: 'Ho High Court',
  type: 'High Court',
  region: 'Volta Region',
};

describe('saved courts', () => {
  let server: TestServer;
  let owner: Client;
  let other: Client;
  let ownerUid = '';

  before(async () => {
    server = await startTestServer();
    owner = client(server);
    other = client(server);
    ownerUid = (await signUp(owner)).uid;
    await signUp(other);
  });
  after(async () => {
    await owner.close();
    await other.close();
    await server.stop();
  });

  test('the owner saves, sees it live on a second connection, and unsaves', async () => {
    const path = `users/${ownerUid}/savedCourts/${court.id}`;
    const seen: unknown[] = [];
    const secondDevice = client(server);
    try {
      await signInWithEmailAndPassword(
        secondDevice.auth,
        owner.auth.currentUser!.email!,
        'correct-horse',
      );
      const stop = onValue(ref(secondDevice.db, `users/${ownerUid}/savedCourts`), (snap) =>
        seen.push(snap.val()),
      );
      await set(ref(owner.db, path), court);
      // The listener gets the whole collection, so the match is an object keyed by court id. Any
      // snapshot may match, because an earlier one can be null from the still empty branch.
      await waitFor(
        () => seen.some((value) => isDeepStrictEqual(value, { [court.id]: court })),
        'the save on the second device',
      );
      await remove(ref(owner.db, path));
      // Removing the only saved court empties the branch, which reads as null. The last snapshot
      // is compared, since a null from before the save would prove nothing.
      await waitFor(() => seen.at(-1) === null, 'the unsave on the second device');
      stop();
    } finally {
      await secondDevice.close();
    }
  });

  test('another user can neither read nor write them', async () => {
    await set(ref(owner.db, `users/${ownerUid}/savedCourts/${court.id}`), court);
    await assert.rejects(get(ref(other.db, `users/${ownerUid}/savedCourts`)), /permission/i);
    await assert.rejects(
      set(ref(other.db, `users/${ownerUid}/savedCourts/court-009`), { ...court, id: 'court-009' }),
      /PERMISSION_DENIED/,
    );
    await assert.rejects(
      remove(ref(other.db, `users/${ownerUid}/savedCourts/${court.id}`)),
      /PERMISSION_DENIED/,
    );
    // The exact comparison shows both refusals at once: court-009 was not added and court-003 was
    // not removed.
    assert.deepEqual((await get(ref(owner.db, `users/${ownerUid}/savedCourts`))).val(), {
      [court.id]: court,
    });
  });
});
