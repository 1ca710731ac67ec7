import { useMemo } from 'react';

import { useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import { useWaitingWrites } from './taskOutbox';
import { withWaitingWrites, type ShownTasks } from './taskWrites';

// One empty list for every missing one, so a missing list never counts as a replaced slice.
const NONE: never[] = [];

/** The user's tasks as the screens list them: the stored ones and those waiting to be sent. */
export function useShownTasks(): ShownTasks {
  const stored = useAppSelector((state) => state.app.tasks.tasks ?? NONE);
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => withWaitingWrites(stored, writes, uid), [stored, writes, uid]);
}
