// The case search rule, shared by the task editor, the cause lists and search.

interface Searchable {
  title?: string;
  suiteNo?: string;
}

function contains(field: unknown, term: string): boolean {
  return typeof field === 'string' && field.toLowerCase().includes(term);
}

/**
 * Cases whose title contains the term, then those whose suit number does, lower-cased and
 * untrimmed; only the first case of each suit number is kept.
 */
export function searchCases<T extends Searchable>(cases: readonly T[], term: string): T[] {
  const needle = term.toLowerCase();
  const byTitle = cases.filter((item) => contains(item.title, needle));
  const bySuit = cases.filter((item) => contains(item.suiteNo, needle));
  const seen = new Set<string | undefined>();
  const matches: T[] = [];
  for (const item of [...byTitle, ...bySuit]) {
    if (seen.has(item.suiteNo)) continue;
    seen.add(item.suiteNo);
    matches.push(item);
  }
  return matches;
}
