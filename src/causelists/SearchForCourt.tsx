import { useMemo, useState } from 'react';
import { FlatList } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type { AppNavigation, RouteParams } from '../app/routes';
import { searchCourts } from '../lib/caseSearch';
import { CourtRow, listBatching } from '../ui';
import { EmptyLine, NoMatch, SearchLayout, Separator } from './SearchParts';

/** Search over the courts a court-type or region page lists. */
export default function SearchForCourt() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'SearchForCourt'>>();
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
        <FlatList
          data={results}
          keyExtractor={(court, index) => `${court.id}-${index}`}
          scrollEnabled={false}
          {...listBatching}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <CourtRow
              uri={item.photos?.[0]?.uri ?? ''}
              name={item.name ?? ''}
              address={item.address ?? ''}
              onPress={() => navigation.navigate('Court', { item })}
            />
          )}
        />
      )}
    </SearchLayout>
  );
}
