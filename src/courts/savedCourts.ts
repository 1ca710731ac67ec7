// Saving a court: a copy of its record, `id` included, under the signed-in user's saved courts.
import { paths, type CourtRecord, type SavedCourtRecord } from '../backend/records';
import type { BackendServices } from '../backend/services';

export function isSaved(saved: readonly SavedCourtRecord[], court: CourtRecord): boolean {
  return saved.some((record) => record.id === court.id);
}

/** The stored copy: only what the database can hold (no undefined fields). */
export function savedCopy(court: CourtRecord): SavedCourtRecord {
  return JSON.parse(JSON.stringify(court)) as SavedCourtRecord;
}

/** Saves an unsaved court or unsaves a saved one; the store follows through the subscription. */
export async function toggleSavedCourt(
  services: BackendServices,
  court: CourtRecord,
  saved: boolean,
): Promise<void> {
  const user = services.signedInUser();
  if (!user) throw new Error('Sign in to save courts');
  const path = paths.savedCourt(user.uid, court.id);
  if (saved) await services.removeValue(path);
  else await services.setValue(path, savedCopy(court));
}
