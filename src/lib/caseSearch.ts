// The case and court search rules, shared by the task editor, the cause lists and search.
// Both run on every keystroke, so each list's fields are lower-cased once per list and kept in a
// cache keyed by the list itself (store lists are replaced, never changed in place).

interface SearchableCase {
  title?: string;
  suiteNo?: string;
}

interface SearchableCourt {
  name?: string;
}

const lower = (field: unknown): string | null =>
  typeof field === 'string' ? field.toLowerCase() : null;

interface CaseIndex {
  titles: (string | null)[];
  suits: (string | null)[];
  /** Each case's suit number as a small number shared by equal suit numbers; -1 for none. */
  suitIds: Int32Array;
  suitCount: number;
}

const caseIndexes = new WeakMap<readonly object[], CaseIndex>();
const courtIndexes = new WeakMap<readonly object[], (string | null)[]>();

function caseIndex(cases: readonly SearchableCase[]): CaseIndex {
  let index = caseIndexes.get(cases);
  if (!index) {
    const ids = new Map<string, number>();
    const suitIds = new Int32Array(cases.length);
    cases.forEach((item, i) => {
      // A case without a suit number has nothing to be a duplicate of, so it is always kept.
      const key = typeof item.suiteNo === 'string' && item.suiteNo !== '' ? item.suiteNo : null;
      if (key === null) {
        suitIds[i] = -1;
        return;
      }
      let id = ids.get(key);
      if (id === undefined) {
        id = ids.size;
        ids.set(key, id);
      }
      suitIds[i] = id;
    });
    index = {
      titles: cases.map((item) => lower(item.title)),
      suits: cases.map((item) => lower(item.suiteNo)),
      suitIds,
      suitCount: ids.size,
    };
    caseIndexes.set(cases, index);
  }
  return index;
}

function courtIndex(courts: readonly SearchableCourt[]): (string | null)[] {
  let index = courtIndexes.get(courts);
  if (!index) {
    index = courts.map((court) => lower(court.name));
    courtIndexes.set(courts, index);
  }
  return index;
}

/**
 * Cases whose title contains the term, then those whose suit number does, lower-cased and
 * untrimmed, matched as plain text; only the first case of each suit number is kept.
 */
export function searchCases<T extends SearchableCase>(cases: readonly T[], term: string): T[] {
  const needle = term.toLowerCase();
  const { titles, suits, suitIds, suitCount } = caseIndex(cases);
  const seenSuit = new Uint8Array(suitCount);
  const taken = new Uint8Array(cases.length);
  const matches: T[] = [];
  const take = (i: number) => {
    if (taken[i]) return;
    taken[i] = 1;
    const suit = suitIds[i] as number;
    if (suit >= 0) {
      if (seenSuit[suit]) return;
      seenSuit[suit] = 1;
    }
    matches.push(cases[i] as T);
  };
  for (let i = 0; i < cases.length; i += 1) {
    if (titles[i]?.includes(needle)) take(i);
  }
  for (let i = 0; i < cases.length; i += 1) {
    if (suits[i]?.includes(needle)) take(i);
  }
  // The empty term lists every case: one with neither field would otherwise vanish unseen.
  if (needle === '') {
    for (let i = 0; i < cases.length; i += 1) {
      if (titles[i] === null && suits[i] === null) take(i);
    }
  }
  return matches;
}

/** Courts whose name contains the term, lower-cased and untrimmed, in the list's order. */
export function searchCourts<T extends SearchableCourt>(courts: readonly T[], term: string): T[] {
  if (term === '') return [...courts];
  const needle = term.toLowerCase();
  const names = courtIndex(courts);
  return courts.filter((_, i) => names[i]?.includes(needle) === true);
}
