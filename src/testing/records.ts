// Records as the database holds them, with plain defaults; a test names the fields it is about.
import type { CaseRecord, CourtRecord, TaskRecord } from '../backend/records';

/** A court, its id its name. */
export const court = (name: string, fields: Partial<CourtRecord> = {}): CourtRecord => ({
  id: name,
  name,
  type: 'High Court',
  region: 'Greater Accra Region',
  latitude: 5.6,
  longitude: -0.2,
  photos: [],
  ...fields,
});

/** A case on a cause list, heard on `date`. */
export const hearing = (
  id: string,
  date: string,
  fields: Partial<CaseRecord> = {},
): CaseRecord => ({
  id,
  court: 'High Court Accra',
  date,
  title: `Mensah v Owusu ${id}`,
  suiteNo: `HC/${id}`,
  type: 'For mention',
  ...fields,
});

/** A task due at `date`, its title its id. */
export const task = (
  id: string,
  date: TaskRecord['date'],
  fields: Partial<TaskRecord> = {},
): TaskRecord => ({ id, title: id, date, created: 0, ...fields });
