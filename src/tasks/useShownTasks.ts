import { useMemo } from 'react';

import { selectTasks, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import { useWaitingWrites } from './taskOutbox';
import { withWaitingWrites, type ShownTasks } from './taskWrites';

/** The user's tasks as the screens list them: the stored ones and those waiting to be sent. */
export function useShownTasks(): ShownTasks {
  const stored = useAppSelector(selectTasks);
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => withWaitingWrites(stored, writes, uid), [stored, writes, uid]);
}
