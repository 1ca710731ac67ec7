/*
 * Lists the court types and decides on a press where to go. The pressed entry and the courts in
 * the store go to chooseCourtType, and its answer leads to one court's page, to a page for a group
 * of courts, or to a snack bar message with no navigation. The rows come from courtTypes and not
 * from the store, so they are listed even while the store holds no courts.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { selectCourts, useAppSelector } from '../state';
import {
  CollapsingHeader,
  CourtRow,
  listBatching,
  listInsideScroll,
  SnackBar,
  type SnackBarHandle,
} from '../ui';
import { colours } from '../ui/theme';
import { chooseCourtType } from '../lib/courtDirectoryRules';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { IconButton } from './courtWidgets';
import { courtClass, courtTypes, type CourtTypeEntry } from '../lib/courtTypes';

/** The five court types; each opens its page, or the Supreme Court's own page. */
export default function CourtDirectory() {
  const navigation = useNavigation<AppNavigation>();
  const courts = useAppSelector(selectCourts);
  const snackBar = useRef<SnackBarHandle>(null);
  useStatusBarStyle();

  // Uses the courts from the latest render, so the same row can give the message at first and open
  // a page once courts have reached the store.
  const open = (entry: CourtTypeEntry) => {
    const choice = chooseCourtType(courts, entry);
    if (choice.kind === 'none') snackBar.current?.show();
    else if (choice.kind === 'court') navigation.navigate('Court', { item: choice.court });
    else navigation.navigate('Courts', { item: choice.courts, desc: choice.desc });
  };

  return (
    <View style={styles.screen} testID="screen-CourtList">
      <CollapsingHeader
        title="Courts"
        left="menu"
        right={
          <IconButton icon="search" label="Search" onPress={() => navigation.navigate('Search')} />
        }
      >
        <FlatList
          data={courtTypes}
          {...listInsideScroll}
          keyExtractor={(entry) => entry.label}
          {...listBatching}
          renderItem={({ item }) => (
            <CourtRow
              uri={item.uri}
              name={item.label}
              address={courtClass(item.label)}
              onPress={() => open(item)}
            />
          )}
        />
      </CollapsingHeader>
      <SnackBar ref={snackBar} message="No courts yet" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
});
