// The saved courts as the screens show them: with the saves and unsaves still waiting on this
// device laid over, and which of them wait.
import { useMemo } from 'react';

import { selectSavedCourts, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import type { SavedCourtRecord } from '../backend/records';
import { useWaitingWrites, withWaiting } from '../backend/writeOutbox';

export function useShownSavedCourts(): {
  savedCourts: SavedCourtRecord[];
  waiting: ReadonlySet<string>;
} {
  const stored = useAppSelector(selectSavedCourts);
  const writes = useWaitingWrites();
  const uid = useBackend().signedInUser()?.uid;
  return useMemo(() => {
    const { records, waiting } = withWaiting(stored, writes, uid, 'savedCourts');
    return { savedCourts: records, waiting };
  }, [stored, writes, uid]);
}
