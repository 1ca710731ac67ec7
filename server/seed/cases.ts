// What a sample matter is: its kind at its court's level decides its number, its title and the
// stages its hearings pass through, so a criminal number never carries a civil title.
import { companies, publicParties } from './people';

export type CaseKind = 'civil' | 'commercial' | 'criminal' | 'appeal' | 'writ';

export type CourtLevel =
  'Supreme Court' | 'Court of Appeal' | 'High Court' | 'Circuit Court' | 'District Court';

export interface MatterKind {
  kind: CaseKind;
  /** An appeal from a criminal trial (only for appeals). */
  criminalAppeal?: boolean;
}

export const LEVELS: readonly CourtLevel[] = [
  'Supreme Court',
  'Court of Appeal',
  'High Court',
  'Circuit Court',
  'District Court',
];

export function levelOf(type: string): CourtLevel {
  return LEVELS.find((level) => type.includes(level)) ?? 'District Court';
}

export function divisionOf(type: string): string | undefined {
  return type.match(/\(([^)]+) Division\)/)?.[1];
}

type Random = () => number;

/** The kind of a new matter filed at a court of this type. */
export function matterKind(type: string, rnd: Random): MatterKind {
  const r = rnd();
  switch (levelOf(type)) {
    case 'Supreme Court':
      if (r < 0.55) return { kind: 'appeal', criminalAppeal: false };
      if (r < 0.7) return { kind: 'appeal', criminalAppeal: true };
      return { kind: 'writ' };
    case 'Court of Appeal':
      return { kind: 'appeal', criminalAppeal: r < 0.25 };
    case 'High Court':
      switch (divisionOf(type)) {
        case 'Commercial':
          return { kind: 'commercial' };
        case 'Criminal':
        case 'Financial and Economic Crimes':
          return { kind: 'criminal' };
        case undefined:
          return { kind: r < 0.3 ? 'criminal' : 'civil' };
        default:
          return { kind: 'civil' };
      }
    case 'Circuit Court':
      return { kind: r < 0.45 ? 'criminal' : 'civil' };
    case 'District Court':
      return { kind: r < 0.5 ? 'criminal' : 'civil' };
  }
}

const number = (rnd: Random, digits: number, pad: boolean) => {
  const n = String(Math.floor(1 + rnd() * (10 ** digits - 1)));
  return pad ? n.padStart(digits, '0') : n;
};

/** The number of a matter in the form its registry gives it. */
export function suitNumber(type: string, matter: MatterKind, year: number, rnd: Random): string {
  const { kind } = matter;
  switch (levelOf(type)) {
    case 'Supreme Court': {
      // J1 writs of the original jurisdiction, J5 applications for the supervisory writs,
      // J3 criminal and J4 civil appeals.
      const prefix =
        kind === 'writ' ? (rnd() < 0.7 ? 'J1' : 'J5') : matter.criminalAppeal ? 'J3' : 'J4';
      return `${prefix}/${number(rnd, 2, false)}/${year}`;
    }
    case 'Court of Appeal':
      return `${matter.criminalAppeal ? 'H2' : 'H1'}/${number(rnd, 3, false)}/${year}`;
    case 'High Court': {
      if (kind === 'criminal') {
        const prefix = divisionOf(type) === 'Financial and Economic Crimes' ? 'FT' : 'CR';
        return `CASE NO. ${prefix}/${number(rnd, 4, true)}/${year}`;
      }
      const prefixes: Record<string, string> = {
        Commercial: 'CM',
        Land: 'LD',
        'Human Rights': 'HRCM',
        Labour: 'IRL',
        Family: 'DM',
        'Probate and Administration': 'PA',
      };
      const prefix = prefixes[divisionOf(type) ?? ''] ?? 'GJ';
      return `SUIT NO. ${prefix}/${number(rnd, 4, true)}/${year}`;
    }
    case 'Circuit Court':
      return `${kind === 'criminal' ? 'B1' : 'C5'}/${number(rnd, 3, false)}/${year}`;
    case 'District Court':
      return `${kind === 'criminal' ? 'A1' : 'A3'}/${number(rnd, 3, false)}/${year}`;
  }
}

export function caseTitle(
  type: string,
  matter: MatterKind,
  suiteNo: string,
  rnd: Random,
  person: () => string,
  pick: <T>(list: readonly T[]) => T,
): string {
  const party = () => (rnd() < 0.3 ? pick(companies) : person());
  const others = () => (rnd() < 0.25 ? (rnd() < 0.5 ? ' & Another' : ' & 2 Others') : '');
  switch (matter.kind) {
    case 'criminal':
      return `The Republic v. ${person()}${others()}`;
    case 'appeal':
      // A convicted person appeals against the Republic.
      return matter.criminalAppeal ? `${person()} v. The Republic` : `${party()} v. ${party()}`;
    case 'writ':
      return suiteNo.startsWith('J5')
        ? `The Republic v. High Court, ${pick(['Accra', 'Kumasi', 'Tamale', 'Cape Coast'])}; Ex Parte ${person()}`
        : `${person()} v. The Attorney-General`;
    case 'commercial':
      return `${pick(companies)} v. ${party()}${others()}`;
    case 'civil':
      break;
  }
  const division = divisionOf(type);
  if (division === 'Probate and Administration')
    return `In re Estate of ${person()} (Deceased); ${person()} v. ${person()}`;
  if (division === 'Family') return `${person()} v. ${person()}`;
  if (rnd() < 0.08) return `${party()} v. ${pick(publicParties)}`;
  return `${party()} v. ${party()}${others()}`;
}

export const JUDGEMENT = 'Judgement';

/**
 * The stages a matter of a kind passes through at a level, each a set of remarks that may stand
 * for it on a cause list; the last stage is always the judgement.
 */
export function stagesOf(level: CourtLevel, kind: CaseKind): string[][] {
  const motions = ['Mention', 'Motion on Notice', 'Ruling'];
  const trial = [['Trial'], ['Continuation of Trial', 'Cross-examination of Witness']];
  switch (kind) {
    case 'appeal':
      return [motions, ['Hearing'], [JUDGEMENT]];
    case 'writ':
      return [motions, ['For Directions'], ['Hearing'], [JUDGEMENT]];
    case 'commercial':
      return [
        motions,
        ['Pre-Trial Conference'],
        ['Report on Settlement'],
        ['Case Management Conference'],
        ...trial,
        ['Adoption of Addresses'],
        [JUDGEMENT],
      ];
    case 'criminal':
      return [
        ['Plea', 'Bail Application'],
        ['Mention'],
        ...(level === 'High Court' ? [['Case Management Conference']] : []),
        ...trial,
        ['Submission of No Case'],
        ['Ruling'],
        ['Adoption of Addresses'],
        [JUDGEMENT],
      ];
    case 'civil':
      return level === 'High Court'
        ? [
            motions,
            ['For Directions'],
            ['Report on Settlement'],
            ['Case Management Conference'],
            ...trial,
            ['Adoption of Addresses'],
            [JUDGEMENT],
          ]
        : [
            motions,
            ['Pre-Trial Conference'],
            ['Report on Settlement'],
            ...trial,
            ['Adoption of Addresses'],
            [JUDGEMENT],
          ];
  }
}

/** The kinds of matter a court of each level hears. */
export const KINDS_BY_LEVEL: Record<CourtLevel, readonly CaseKind[]> = {
  'Supreme Court': ['appeal', 'writ'],
  'Court of Appeal': ['appeal'],
  'High Court': ['civil', 'commercial', 'criminal'],
  'Circuit Court': ['civil', 'criminal'],
  'District Court': ['civil', 'criminal'],
};
