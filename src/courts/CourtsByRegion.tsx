/*
 * Lists the courts handed over by the route, sorted by name, and opens the one pressed. The title
 * and the region line are read from the first court, which works because the courts are expected
 * to share one type and one region. Search receives the same courts in the order they arrived, not
 * the sorted list.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteRegionCourts } from '../state/routeRecords';
import { CollapsingHeader, CourtRow, listBatching, listInsideScroll, StyledText } from '../ui';
import { colours } from '../ui/theme';
import { photosOf, sortByName, textOf } from '../lib/courtDirectoryRules';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { IconButton } from './courtWidgets';

/** The courts of one type in one region, by name. */
export default function CourtsByRegion({ route }: ScreenProps<'CourtsByRegion'>) {
  const navigation = useNavigation<AppNavigation>();
  const { params } = route;
  const item = useRouteRegionCourts(params);
  // Sorted again only when the hook returns a different array, so an ordinary re-render reuses the
  // earlier result.
  const sorted = useMemo(() => sortByName(item), [item]);
  // Uses item, not sorted, since any court of the list should give the same type. With no courts,
  // item[0] is undefined and the optional chaining keeps this from throwing.
  const type = textOf(item[0]?.type);
  const region = textOf(item[0]?.region);
  useStatusBarStyle();

  // The row's item is renamed to court so that it does not hide the outer item, which is the full
  // list given to Search. Keys start with the index, so courts with equal or missing ids still get
  // distinct keys. Only the first photo of a court is used for its row.
  return (
    <View style={styles.screen} testID="screen-CourtsByRegion">
      <CollapsingHeader
        title={type}
        left="back"
        largeTitle={
          <View style={styles.titles} accessibilityElementsHidden importantForAccessibility="no">
            <StyledText size={28} color={colours.textOnAccent} center numberOfLines={2}>
              {type}
            </StyledText>
            <StyledText size={16} color={colours.textOnAccent} center numberOfLines={1}>
              {region}
            </StyledText>
          </View>
        }
        right={
          <IconButton
            icon="search"
            label="Search"
            onPress={() => navigation.navigate('SearchForCourt', { item })}
          />
        }
      >
        <FlatList
          data={sorted}
          {...listInsideScroll}
          keyExtractor={(court, index) => `${index}:${textOf(court.id)}`}
          {...listBatching}
          renderItem={({ item: court }) => (
            <CourtRow
              uri={photosOf(court)[0] ?? ''}
              name={textOf(court.name)}
              address={textOf(court.address)}
              onPress={() => navigation.navigate('Court', { item: court })}
            />
          )}
        />
      </CollapsingHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  titles: { alignItems: 'center' },
});
