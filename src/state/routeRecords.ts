// A screen that shows a record gets it from the screen before, or after a reload only its name
// from the address (a court by its id, a type by its name); then the record is found in the store.
import { useMemo } from 'react';

import type { CaseRecord, CourtRecord } from '../backend/records';
import {
  casesOfCourt,
  chooseCourtType,
  courtsInRegion,
  isOfType,
} from '../lib/courtDirectoryRules';
import { courtTypes, type CourtTypeEntry } from '../lib/courtTypes';
import { selectCourts, selectFetchedCases, useAppSelector } from './index';

const NO_COURTS: CourtRecord[] = [];
const NO_CASES: CaseRecord[] = [];

type Named = Record<string, unknown> | undefined;
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function useCourts(): CourtRecord[] {
  return useAppSelector(selectCourts);
}

function useCases(): CaseRecord[] {
  return useAppSelector(selectFetchedCases);
}

export const typeEntry = (label: unknown): CourtTypeEntry | undefined =>
  courtTypes.find((entry) => entry.label === label);

/** The court type a court belongs to, by the directory's names. */
export const typeOfCourt = (court: CourtRecord | undefined): CourtTypeEntry | undefined =>
  court ? courtTypes.find((entry) => isOfType(court, entry.label)) : undefined;

/** The court handed over, or the one the address names by `id`. */
export function useRouteCourt(params: Named): CourtRecord | undefined {
  const courts = useCourts();
  const item = params?.item as CourtRecord | undefined;
  const id = text(params?.id);
  if (item && typeof item === 'object') return item;
  return id ? courts.find((court) => court.id === id) : undefined;
}

/** A court type page's courts and description, handed over or named by `type`. */
export function useRouteTypeCourts(params: Named): { courts: CourtRecord[]; desc: string } {
  const courts = useCourts();
  const item = params?.item;
  const desc = params?.desc;
  const type = params?.type;
  return useMemo(() => {
    if (Array.isArray(item)) return { courts: item as CourtRecord[], desc: String(desc ?? '') };
    const entry = typeEntry(type);
    const choice = entry ? chooseCourtType(courts, entry) : undefined;
    return choice?.kind === 'courts' ? choice : { courts: NO_COURTS, desc: '' };
  }, [courts, item, desc, type]);
}

/** A region page's courts, handed over or named by `type` and `region`. */
export function useRouteRegionCourts(params: Named): CourtRecord[] {
  const typeCourts = useRouteTypeCourts({ type: params?.type }).courts;
  const item = params?.item;
  const region = text(params?.region);
  return useMemo(() => {
    if (Array.isArray(item)) return item as CourtRecord[];
    return region ? courtsInRegion(typeCourts, region) : NO_COURTS;
  }, [item, region, typeCourts]);
}

/** The court type of a cause list, handed over or named by `type`. */
export function useRouteCourtType(params: Named): CourtTypeEntry | undefined {
  const item = params?.item as CourtTypeEntry | undefined;
  return item && typeof item === 'object' ? item : typeEntry(params?.type);
}

/** A diary's cases, handed over or those of the court the address names by `court`. */
export function useRouteDiaryCases(params: Named): CaseRecord[] {
  const court = useRouteCourt({ id: params?.court });
  const cases = useCases();
  const item = params?.item;
  return useMemo(() => {
    if (Array.isArray(item)) return item as CaseRecord[];
    return court ? casesOfCourt(cases, court) : NO_CASES;
  }, [item, court, cases]);
}
