// A screen that shows a record gets it from the screen before, or after a reload only its name
// from the address (a court by its id, a type by its name); then the record is found in the store.
import { useMemo } from 'react';

import type { CaseRecord, CourtRecord } from '../backend/records';
import { casesOfCourt, chooseCourtType, courtsInRegion } from '../lib/courtDirectoryRules';
import { courtTypes, type CourtTypeEntry } from '../lib/courtTypes';
import type { RouteParams } from '../navigation/routes';
import { selectCourts, selectFetchedCases, useAppSelector } from './index';

const NO_COURTS: CourtRecord[] = [];
const NO_CASES: CaseRecord[] = [];

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

const typeEntry = (label: unknown): CourtTypeEntry | undefined =>
  courtTypes.find((entry) => entry.label === label);

/** The court handed over, or the one the address names by `id`. */
export function useRouteCourt(
  params: RouteParams['Court'] | RouteParams['Modal'] | undefined,
): CourtRecord | undefined {
  const courts = useAppSelector(selectCourts);
  const item = params && 'item' in params ? params.item : undefined;
  const id = params && 'id' in params ? text(params.id) : undefined;
  if (item && typeof item === 'object') return item;
  return id ? courts.find((court) => court.id === id) : undefined;
}

/** A court type page's courts and description, handed over or named by `type`. */
export function useRouteTypeCourts(params: RouteParams['Courts'] | undefined): {
  courts: CourtRecord[];
  desc: string;
} {
  const courts = useAppSelector(selectCourts);
  const item = params && 'item' in params ? params.item : undefined;
  const desc = params && 'desc' in params ? params.desc : undefined;
  const type = params && 'type' in params ? text(params.type) : undefined;
  return useMemo(() => {
    if (Array.isArray(item)) return { courts: item, desc: String(desc ?? '') };
    const entry = typeEntry(type);
    const choice = entry ? chooseCourtType(courts, entry) : undefined;
    return choice?.kind === 'courts' ? choice : { courts: NO_COURTS, desc: '' };
  }, [courts, item, desc, type]);
}

/** A region page's courts, handed over or named by `type` and `region`. */
export function useRouteRegionCourts(params: RouteParams['CourtsByRegion'] | undefined) {
  const type = params && 'type' in params ? text(params.type) : undefined;
  const typeCourts = useRouteTypeCourts(type ? { type } : undefined).courts;
  const item = params && 'item' in params ? params.item : undefined;
  const region = params && 'region' in params ? text(params.region) : undefined;
  return useMemo(() => {
    if (Array.isArray(item)) return item;
    return region ? courtsInRegion(typeCourts, region) : NO_COURTS;
  }, [item, region, typeCourts]);
}

/** The court type of a cause list, handed over or named by `type`. */
export function useRouteCourtType(
  params: RouteParams['CauseListByType'] | undefined,
): CourtTypeEntry | undefined {
  const item = params && 'item' in params ? params.item : undefined;
  const type = params && 'type' in params ? params.type : undefined;
  return item && typeof item === 'object' ? item : typeEntry(type);
}

/** A diary's cases, handed over or those of the court the address names by `court`. */
export function useRouteDiaryCases(params: RouteParams['Diary'] | undefined): CaseRecord[] {
  const courtId = text(params?.court);
  const court = useRouteCourt(courtId ? { id: courtId } : undefined);
  const cases = useAppSelector(selectFetchedCases);
  const item = params && 'item' in params ? params.item : undefined;
  return useMemo(() => {
    if (Array.isArray(item)) return item;
    return court ? casesOfCourt(cases, court) : NO_CASES;
  }, [item, court, cases]);
}
