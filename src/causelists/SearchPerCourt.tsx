import { useMemo, useState } from 'react';
import { FlatList } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useAppDispatch } from '../app/store';
import type { AppNavigation, RouteParams } from '../app/routes';
import type { CaseRecord } from '../backend/records';
import { searchCases } from '../lib/caseSearch';
import { CaseRow, listBatching } from '../ui';
import { openCase } from './openCase';
import { EmptyLine, NoMatch, SearchLayout, Separator } from './SearchParts';

/** Search over the cases a court page lists. */
export default function SearchPerCourt() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<RouteParams, 'SearchPerCourt'>>();
  const [searchTerm, setSearchTerm] = useState('');
  const cases = useMemo(() => (Array.isArray(params?.item) ? params.item : []), [params]);
  const results = useMemo(() => searchCases(cases, searchTerm), [cases, searchTerm]);

  return (
    <SearchLayout
      placeholder="Search here"
      searchTerm={searchTerm}
      onChangeTerm={setSearchTerm}
      tallBody
      testID="screen-SearchPerCourt"
    >
      {results.length === 0 ? (
        searchTerm === '' ? (
          <EmptyLine text="No cases currently" />
        ) : (
          <NoMatch term={searchTerm} what="case" />
        )
      ) : (
        <FlatList
          data={results}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          scrollEnabled={false}
          {...listBatching}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <CaseRow
              title={item.title ?? ''}
              suiteNo={item.suiteNo ?? ''}
              date={item.date ?? ''}
              onPress={() => openCase(navigation, dispatch, item as CaseRecord)}
            />
          )}
        />
      )}
    </SearchLayout>
  );
}
