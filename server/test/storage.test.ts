import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { get, ref as dbRef } from 'firebase/database';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';

import { client, signUp, startTestServer, type Client, type TestServer } from './helpers';

let server: TestServer;
let c: Client;
let uid: string;

before(async () => {
  server = await startTestServer();
  c = client(server);
  uid = (await signUp(c)).uid;
});

after(async () => {
  await c.close();
  await server.stop();
});

async function refusal(promise: Promise<unknown>): Promise<{ code: string }> {
  try {
    await promise;
  } catch (error: any) {
    return { code: error.code };
  }
  assert.fail('expected a refusal');
}

describe('uploads and downloads', () => {
  test('a small profile photo: upload, metadata, download address and bytes', async () => {
    const bytes = randomBytes(3000);
    const photo = ref(c.storage, `users/${uid}/profile/profile.jpg`);
    const result = await uploadBytes(photo, bytes, { contentType: 'image/jpeg' });
    assert.equal(result.metadata.size, 3000);
    assert.equal(result.metadata.fullPath, `users/${uid}/profile/profile.jpg`);
    const metadata = await getMetadata(photo);
    assert.equal(metadata.contentType, 'image/jpeg');
    const url = await getDownloadURL(photo);
    assert.match(
      url,
      new RegExp(
        `^${server.url}/v0/b/tribora-local.appspot.com/o/users%2F${uid}%2Fprofile%2Fprofile.jpg\\?alt=media&token=`,
      ),
    );
    // The address works without any credential, as it does in an <img> tag.
    const fetched = await fetch(url);
    assert.equal(fetched.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await fetched.arrayBuffer()), bytes);
    assert.equal((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status, 401);
  });

  test('a file above 256 KiB goes through the resumable protocol', async () => {
    const bytes = randomBytes(700 * 1024);
    const file = ref(c.storage, `users/${uid}/documents/brief.pdf`);
    const chunks: number[] = [];
    const task = uploadBytesResumable(file, bytes, { contentType: 'application/pdf' });
    task.on('state_changed', (s) => chunks.push(s.bytesTransferred));
    const done = await task;
    assert.equal(done.metadata.size, bytes.length);
    assert.ok(chunks.length > 1, 'progress was reported in several steps');
    assert.deepEqual(Buffer.from(await getBytes(file)), bytes);
    const listing = await listAll(ref(c.storage, `users/${uid}`));
    assert.deepEqual(listing.prefixes.map((p) => p.name).sort(), ['documents', 'profile']);
    await deleteObject(file);
    assert.equal((await refusal(getDownloadURL(file))).code, 'storage/object-not-found');
  });
});

describe('refusals', () => {
  const cases: [string, () => Promise<unknown>][] = [
    [
      'non-image profile photo',
      () =>
        uploadBytes(ref(c.storage, `users/${uid}/profile/profile.jpg`), Buffer.from('hello'), {
          contentType: 'text/plain',
        }),
    ],
    [
      "another user's folder",
      () =>
        uploadBytes(ref(c.storage, 'users/someone-else/profile/profile.jpg'), Buffer.from('x'), {
          contentType: 'image/png',
        }),
    ],
    [
      'a shared folder',
      () =>
        uploadBytes(ref(c.storage, 'courts/photos/court-01.png'), Buffer.from('x'), {
          contentType: 'image/png',
        }),
    ],
    [
      'more than 10 MB (multipart)',
      () => uploadBytes(ref(c.storage, `users/${uid}/big.bin`), Buffer.alloc(10 * 1024 * 1024 + 1)),
    ],
    [
      'more than 10 MB (resumable)',
      () =>
        uploadBytesResumable(
          ref(c.storage, `users/${uid}/big.bin`),
          Buffer.alloc(10 * 1024 * 1024 + 1),
        ) as unknown as Promise<unknown>,
    ],
  ];
  for (const [name, attempt] of cases) {
    test(name, async () => {
      assert.equal((await refusal(attempt())).code, 'storage/unauthorized');
    });
  }

  test('refusals explain themselves in the answer body', async () => {
    const token = await c.auth.currentUser!.getIdToken();
    const upload = (name: string, type: string, size: number) =>
      fetch(`${server.url}/v0/b/tribora-local.appspot.com/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${token}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(size),
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ name, contentType: type }),
      });
    const notImage = await upload(`users/${uid}/profile/profile.jpg`, 'application/pdf', 10);
    assert.equal(notImage.status, 403);
    assert.match(((await notImage.json()) as any).error.message, /must be an image/);
    const tooBig = await upload(`users/${uid}/video.mp4`, 'video/mp4', 11 * 1024 * 1024);
    assert.match(((await tooBig.json()) as any).error.message, /at most 10 MB/);
  });

  test('object names that climb out of their folder are refused', async () => {
    for (const name of ['users%2F..%2F..%2Fsecret.key', '..%2Fsecret.key', 'users%2Fa%2F%2Fb']) {
      const response = await fetch(
        `${server.url}/v0/b/tribora-local.appspot.com/o/${name}?alt=media`,
      );
      assert.equal(response.status, 400, name);
    }
  });
});

test('sample photos and judgement documents are served to anyone by their stored address', async () => {
  const courts = (await get(dbRef(c.db, 'courts'))).val();
  const photo = Object.values<any>(courts)[0].photos[0].uri;
  const image = await fetch(photo);
  assert.equal(image.headers.get('content-type'), 'image/png');
  assert.deepEqual(
    [...Buffer.from(await image.arrayBuffer()).subarray(0, 4)],
    [0x89, 0x50, 0x4e, 0x47],
  );
  const dump = (await (await fetch(`${server.url}/_local/dump`)).json()) as any;
  const judgement = Object.values<any>(dump.database.cases).find((k) => k.judgement)?.judgement;
  const pdf = await fetch(judgement);
  assert.equal(pdf.headers.get('content-type'), 'application/pdf');
  assert.match(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 8)
      .toString(),
    /^%PDF-1\./,
  );
  const preflight = await fetch(photo, {
    method: 'OPTIONS',
    headers: {
      'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
      Origin: 'http://elsewhere',
    },
  });
  assert.equal(
    preflight.headers.get('access-control-allow-headers'),
    'authorization,x-goog-upload-protocol',
  );
  assert.match(preflight.headers.get('access-control-expose-headers') ?? '', /X-Goog-Upload-URL/);
});
