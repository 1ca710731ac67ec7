/*
 * Filters the cases handed over in the route's params and opens the one pressed through
 * `openCase`, which also needs the store's dispatch. The field updates at once, while the matching
 * and the messages follow the deferred term.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { useAppDispatch } from '../state';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import type { CaseRecord } from '../backend/records';
import { searchCases } from '../lib/caseSearch';
import { openCase } from './openCase';
import { CaseResultList, EmptyLine, NoMatch, SearchLayout } from './SearchLayout';

/** Search over the cases a court page lists. */
export default function SearchPerCourt({ route }: ScreenProps<'SearchPerCourt'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { params } = route;
  const [searchTerm, setSearchTerm] = useState('');
  // Without an array in `item` the screen works on an empty list instead of failing. The memo
  // holds that fallback steady, so `results` is recomputed only for new params or a new term.
  const cases = useMemo(() => (Array.isArray(params?.item) ? params.item : []), [params]);
  const shownTerm = useDeferredValue(searchTerm);
  const results = useMemo(() => searchCases(cases, shownTerm), [cases, shownTerm]);
  // Kept stable because the memoised rows compare it; a new function would redraw them all.
  const open = useCallback(
    (item: CaseRecord) => openCase(navigation, dispatch, item),
    [navigation, dispatch],
  );

  return (
    <SearchLayout
      placeholder="Search here"
      searchTerm={searchTerm}
      onChangeTerm={setSearchTerm}
      tallBody
      testID="screen-SearchPerCourt"
    >
      {results.length === 0 ? (
        shownTerm === '' ? (
          <EmptyLine text="No cases currently" />
        ) : (
          <NoMatch term={shownTerm} what="case" />
        )
      ) : (
        <CaseResultList cases={results} onPress={open} />
      )}
    </SearchLayout>
  );
}
