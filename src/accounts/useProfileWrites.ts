// Profile changes made on this device: the user type (a database record) and the name (the
// account's own), each kept until the backend has it and shown at once, marked as waiting.
import { useMemo } from 'react';

import { useBackend } from '../backend/BackendContext';
import type { BackendServices } from '../backend/services';
import { refreshSignedInUser } from '../backend/useSignedInUser';
import { onWriteSettled, queueWrite, useWaitingWrites } from '../backend/writeOutbox';
import { showAlert } from '../platform/alert';
import type { SheetKind } from './profileRules';

export const nameNotSaved = (message: string) => `Your name could not be saved. ${message}`;

onWriteSettled('account', (_write, outcome) => {
  if (outcome === 'sent') refreshSignedInUser();
  else if (outcome !== 'missing') showAlert(nameNotSaved(outcome.refused));
});

export function queueUserType(services: BackendServices, uid: string, userType: string) {
  return queueWrite(services, {
    uid,
    collection: 'profile',
    key: 'userType',
    kind: 'add',
    record: { userType },
  });
}

export function queueDisplayName(services: BackendServices, uid: string, displayName: string) {
  return queueWrite(services, {
    uid,
    collection: 'account',
    key: 'displayName',
    kind: 'change',
    fields: { displayName },
  });
}

/** The latest waiting user type and name of the signed-in user, and which rows wait. */
export function useWaitingProfile(): {
  userType?: string;
  displayName?: string;
  waiting: ReadonlySet<SheetKind>;
} {
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => {
    let userType: string | undefined;
    let displayName: string | undefined;
    const waiting = new Set<SheetKind>();
    for (const write of writes) {
      if (write.uid !== uid) continue;
      if (write.collection === 'profile' && write.kind === 'add') {
        userType = (write.record as { userType?: string }).userType;
        waiting.add('userType');
      } else if (write.collection === 'account' && write.kind === 'change') {
        displayName = write.fields.displayName as string | undefined;
        waiting.add('name');
      }
    }
    return { userType, displayName, waiting };
  }, [writes, uid]);
}
