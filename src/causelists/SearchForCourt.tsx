/*
 * Filters the list of courts handed over in the route's params and opens the one pressed. Unlike
 * the general search it reads nothing from the store and keeps its term in local state only, so
 * the term is gone once the screen unmounts.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import type { CourtRecord } from '../backend/records';
import { searchCourts } from '../lib/caseSearch';
import { CourtResultList, EmptyLine, NoMatch, SearchLayout } from './SearchLayout';

/** Search over the courts a court-type or region page lists. */
export default function SearchForCourt({ route }: ScreenProps<'SearchForCourt'>) {
  const navigation = useNavigation<AppNavigation>();
  const { params } = route;
  const [searchTerm, setSearchTerm] = useState('');
  // A missing or non-array `item` counts as an empty list. The memo also keeps that empty array
  // the same between renders, so the search below does not run again for nothing.
  const courts = useMemo(() => (Array.isArray(params?.item) ? params.item : []), [params]);
  const shownTerm = useDeferredValue(searchTerm);
  const results = useMemo(() => searchCourts(courts, shownTerm), [courts, shownTerm]);
  const open = useCallback(
    (item: CourtRecord) => navigation.navigate('Court', { item }),
    [navigation],
  );

  // An empty result has two meanings: with no term the page had no courts to list, with a term
  // nothing matched.
  return (
    <SearchLayout
      placeholder="Search here"
      searchTerm={searchTerm}
      onChangeTerm={setSearchTerm}
      reopenOnHide
      tallBody
      testID="screen-SearchForCourt"
    >
      {results.length === 0 ? (
        shownTerm === '' ? (
          <EmptyLine text="No courts currently" />
        ) : (
          <NoMatch term={shownTerm} what="court" />
        )
      ) : (
        <CourtResultList courts={results} onPress={open} />
      )}
    </SearchLayout>
  );
}
