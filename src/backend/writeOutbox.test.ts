/*
 * Runs the outbox against the device store and a fake backend, from queueing a write to its
 * answer. The cases cover where each kind of write lands, a restart while the backend is out of
 * reach, and entries left in the older tasks-only format. Writes carry the uid u1 because the
 * outbox sends only those of the signed-in account.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { account, fakeBackend } from '../testing';

type Outbox = typeof import('./writeOutbox');

// Each case starts the outbox as a new run of the app would, on what the device kept.
function freshOutbox(): Outbox {
  // The queue, the load promise and the sending flag live at module level, so only a separate
  // module instance begins without them. The callback runs synchronously, which is why the
  // variable is set by the time it is returned.
  let outbox: Outbox | undefined;
  jest.isolateModules(() => {
    outbox = require('./writeOutbox') as Outbox;
  });
  return outbox!;
}

beforeEach(() => AsyncStorage.clear());

// Each row gives a name, the write, the backend method expected, its path and the arguments after
// the path; a removal has none.
it.each<[string, Parameters<Outbox['queueWrite']>[1], string, string, unknown[]]>([
  [
    'a follow',
    { uid: 'u1', collection: 'follows', key: 'case|x', kind: 'add', record: { kind: 'court' } },
    'setValue',
    '/users/u1/follows/case|x',
    [{ kind: 'court' }],
  ],
  [
    'an unsaved court',
    { uid: 'u1', collection: 'savedCourts', key: 'Ho High Court', kind: 'remove' },
    'removeValue',
    '/users/u1/savedCourts/Ho High Court',
    [],
  ],
  [
    'a read mark',
    { uid: 'u1', collection: 'alertReads', key: 'a1', kind: 'add', record: true },
    'setValue',
    '/users/u1/alerts/a1/read',
    [true],
  ],
  [
    'a user type',
    {
      uid: 'u1',
      collection: 'profile',
      key: 'userType',
      kind: 'add',
      record: { userType: 'Lawyer' },
    },
    'setValue',
    '/users/u1/userProfile',
    [{ userType: 'Lawyer' }],
  ],
])('%s is written where it belongs and then forgotten', async (_, write, method, path, rest) => {
  const outbox = freshOutbox();
  const { services } = fakeBackend(account());
  services.removeValue.mockImplementation(async () => {});
  await outbox.queueWrite(services as never, write);
  // queueWrite resolves once the write is stored and does not wait for the sending, hence the
  // polling.
  await waitFor(() => expect(outbox.waitingWrites()).toEqual([]));
  expect((services as unknown as Record<string, jest.Mock>)[method]).toHaveBeenCalledWith(
    path,
    ...rest,
  );
});

it('a name change waits through a restart while the account cannot be reached', async () => {
  const { services } = fakeBackend(account());
  // A code ending in network-request-failed counts as "later", so the write stays queued; another
  // code, such as auth/user-not-found, would settle it as refused.
  services.updateUserProfile.mockRejectedValue(
    Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
  );
  const first = freshOutbox();
  await first.queueWrite(services as never, {
    uid: 'u1',
    collection: 'account',
    key: 'displayName',
    kind: 'change',
    fields: { displayName: 'Ama Mensah' },
  });
  await waitFor(() => expect(services.updateUserProfile).toHaveBeenCalled());
  expect(first.waitingWrites()).toHaveLength(1);
  // Cancels the first instance's five-second retry, which could otherwise send the write a second
  // time. Only memory is emptied; the stored copy stays for the next instance.
  first.resetOutbox();

  services.updateUserProfile.mockResolvedValue(undefined);
  const again = freshOutbox();
  await again.sendWaitingWrites(services as never);
  expect(services.updateUserProfile).toHaveBeenLastCalledWith({ displayName: 'Ama Mensah' });
  expect(again.waitingWrites()).toEqual([]);
});

it('tasks kept by the earlier task-only outbox are read and sent', async () => {
  // The first entry has a taskId and no collection, so it becomes a task with key t1; the second
  // has no id and is dropped.
  await AsyncStorage.setItem(
    'tribora.taskOutbox',
    JSON.stringify([
      { id: '1', kind: 'add', uid: 'u1', taskId: 't1', record: { title: 'Brief' } },
      { broken: true },
    ]),
  );
  const outbox = freshOutbox();
  await outbox.loadOutbox();
  expect(outbox.waitingWrites()).toEqual([
    { id: '1', kind: 'add', uid: 'u1', collection: 'tasks', key: 't1', record: { title: 'Brief' } },
  ]);
  // The old key is emptied once its entries are stored under the new one, so a later run does not
  // load them again.
  expect(JSON.parse((await AsyncStorage.getItem('tribora.taskOutbox')) ?? '')).toEqual([]);
  const { services } = fakeBackend(account());
  await outbox.sendWaitingWrites(services as never);
  expect(services.setValue).toHaveBeenCalledWith('/users/u1/tasks/t1', { title: 'Brief' });
});
