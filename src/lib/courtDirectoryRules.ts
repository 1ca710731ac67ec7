// The rules of the court directory: which courts a type or a region holds, the type page's
// photos, regions and judges, and the order of a region's courts.
import type { CaseRecord, CourtRecord, DistrictJudges, JudgeEntry } from '../backend/records';
import { courtTypes, ghanaRegions, type CourtTypeEntry } from './courtTypes';

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** Court records come from maintainers: fields may be missing or of the wrong kind. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isOfType(court: CourtRecord, label: string): boolean {
  return lower(court.type).includes(label.toLowerCase());
}

/** The court type a court belongs to, by the directory's names. */
export const typeOfCourt = (court: CourtRecord | undefined): CourtTypeEntry | undefined =>
  court ? courtTypes.find((entry) => isOfType(court, entry.label)) : undefined;

export function isInRegion(court: CourtRecord, region: string): boolean {
  return lower(court.region).includes(region.toLowerCase());
}

export function photosOf(court: CourtRecord): string[] {
  const photos: unknown = court.photos;
  if (!Array.isArray(photos)) return [];
  return photos
    .map((photo: unknown) => textOf((photo as { uri?: unknown } | null)?.uri))
    .filter((uri) => uri !== '');
}

export type CourtTypeChoice =
  | { kind: 'none' }
  | { kind: 'court'; court: CourtRecord }
  | { kind: 'courts'; courts: CourtRecord[]; desc: string };

/** What pressing a court type in the directory opens. */
export function chooseCourtType(
  courts: readonly CourtRecord[],
  entry: CourtTypeEntry,
): CourtTypeChoice {
  const ofType = courts.filter((court) => isOfType(court, entry.label));
  const first = ofType[0];
  if (!first) return { kind: 'none' };
  if (first.type === 'Supreme Court') return { kind: 'court', court: first };
  return { kind: 'courts', courts: ofType, desc: entry.desc };
}

/** Every court's photos in order, the first of any two with one address kept. */
export function uniquePhotos(courts: readonly CourtRecord[]): string[] {
  const seen = new Set<string>();
  const photos: string[] = [];
  for (const court of courts) {
    for (const uri of photosOf(court)) {
      if (seen.has(uri)) continue;
      seen.add(uri);
      photos.push(uri);
    }
  }
  return photos;
}

/** The regions, in their fixed order, holding at least one court of the type. */
export function regionsWithCourts(courts: readonly CourtRecord[], type: string): string[] {
  const ofType = courts.filter((court) => isOfType(court, type));
  return ghanaRegions.filter((region) => ofType.some((court) => isInRegion(court, region)));
}

export function courtsInRegion(courts: readonly CourtRecord[], region: string): CourtRecord[] {
  return courts.filter((court) => isInRegion(court, region));
}

const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];

function isDistrictRecord(value: unknown): value is DistrictJudges {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function districtNames(value: DistrictJudges): string[] {
  return [...names(value.professional), ...names(value.senior), ...names(value.career)];
}

/**
 * The judges of a court type's page. District Court judges stand in three lists under the third
 * entry; when the entries are keyed otherwise, the entry named for the District Court is used,
 * and a third entry that is not a record of lists gives no names rather than another court's.
 */
export function typeJudges(entries: readonly JudgeEntry[], type: string): string[] {
  if (type === 'District Court') {
    const named = entries.find((entry) => lower(entry.id).includes('district court'));
    const chosen = named ?? entries[2];
    if (!chosen) return [];
    return isDistrictRecord(chosen.judges) ? districtNames(chosen.judges) : names(chosen.judges);
  }
  return courtJudges(entries, type);
}

/** The first entry whose key contains the type; its list of names. */
export function courtJudges(entries: readonly JudgeEntry[], type: unknown): string[] {
  const wanted = lower(type);
  const entry = entries.find((candidate) => lower(candidate.id).includes(wanted));
  return entry ? names(entry.judges) : [];
}

/** A copy sorted by name, runs of digits compared as numbers ('Court 2' before 'Court 10'). */
export function sortByName(courts: readonly CourtRecord[]): CourtRecord[] {
  return [...courts].sort((a, b) =>
    textOf(a.name).localeCompare(textOf(b.name), undefined, { numeric: true }),
  );
}

export function casesOfCourt(cases: readonly CaseRecord[], court: CourtRecord): CaseRecord[] {
  return cases.filter((record) => record.court === court.name);
}

export function withJudgement(cases: readonly CaseRecord[]): CaseRecord[] {
  return cases.filter((record) => typeof record.judgement === 'string' && record.judgement !== '');
}

export function shareMessage(name: string): string {
  return `View photos, contact info, description, judges, registrar and cause list of the ${name} via the Tribora app `;
}
