import { useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { searchCourts } from '../lib/caseSearch';
import { CourtResultList, EmptyLine, NoMatch, SearchLayout } from './SearchLayout';

/** Search over the courts a court-type or region page lists. */
export default function SearchForCourt({ route }: ScreenProps<'SearchForCourt'>) {
  const navigation = useNavigation<AppNavigation>();
  const { params } = route;
  const [searchTerm, setSearchTerm] = useState('');
  const courts = useMemo(() => (Array.isArray(params?.item) ? params.item : []), [params]);
  const results = useMemo(() => searchCourts(courts, searchTerm), [courts, searchTerm]);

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
        searchTerm === '' ? (
          <EmptyLine text="No courts currently" />
        ) : (
          <NoMatch term={searchTerm} what="court" />
        )
      ) : (
        <CourtResultList
          courts={results}
          onPress={(item) => navigation.navigate('Court', { item })}
        />
      )}
    </SearchLayout>
  );
}
