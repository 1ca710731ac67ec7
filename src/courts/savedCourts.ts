// Saving a court: a copy of its record, `id` included, under the signed-in user's saved courts.
import type { CourtRecord, SavedCourtRecord } from '../backend/records';
import type { BackendServices } from '../backend/services';
import { queueWrite } from '../backend/writeOutbox';

export function isSaved(saved: readonly SavedCourtRecord[], court: CourtRecord): boolean {
  return saved.some((record) => record.id === court.id);
}

/** The stored copy: only what the database can hold (no undefined fields). */
export function savedCopy(court: CourtRecord): SavedCourtRecord {
  return JSON.parse(JSON.stringify(court)) as SavedCourtRecord;
}

/**
 * Saves an unsaved court or unsaves a saved one. The write is kept on the device until the
 * backend has it, and resolves once kept; the store follows through the subscription.
 */
export async function toggleSavedCourt(
  services: BackendServices,
  court: CourtRecord,
  saved: boolean,
): Promise<void> {
  const user = services.signedInUser();
  if (!user) throw new Error('Sign in to save courts');
  const write = { uid: user.uid, collection: 'savedCourts' as const, key: court.id };
  if (saved) await queueWrite(services, { ...write, kind: 'remove' });
  else await queueWrite(services, { ...write, kind: 'add', record: savedCopy(court) });
}
