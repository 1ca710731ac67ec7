/*
 * Shows tagged cases above saved places, under a collapsing header with a search button. The cases
 * come straight from the store, while useShownSavedCourts supplies the courts together with the
 * set of those still waiting. The lists only report a press through onOpen; navigation and the
 * store write happen here.
 */
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { selectSavedCases, setSelectedCase, useAppDispatch, useAppSelector } from '../state';
import { CollapsingHeader, StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import { SavedPlaces, TaggedCases } from './SavedList';
import { useShownSavedCourts } from './useShownSavedCourts';
import { sectionHeading } from '../ui/headings';
import { Button } from '../ui/Button';

export const SAVED_TITLE = 'Saved Places & Cases';

/** The tagged cases and saved places; both lists follow the store while the screen is open. */
export default function Saved() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const cases = useAppSelector(selectSavedCases);
  // waiting goes to SavedPlaces untouched, which marks the matching cards.
  const { savedCourts: courts, waiting } = useShownSavedCourts();

  return (
    <CollapsingHeader
      title={SAVED_TITLE}
      left="menu"
      testID="saved"
      right={
        <Button
          variant="icon"
          label="Search"
          onPress={() => navigation.navigate('Search')}
          hitSlop={10}
          style={styles.search}
        >
          <Ionicons name="search" size={24} color={colours.textOnAccent} />
        </Button>
      }
    >
      <View style={styles.body}>
        <StyledText h5 bold {...sectionHeading} style={styles.heading}>
          Tagged Cases
        </StyledText>
        <TaggedCases
          cases={cases}
          onOpen={(item) => {
            // A copy goes into the store as the selected case before navigating, and the route
            // carries the case too. Opening a court needs only the route.
            dispatch(setSelectedCase({ ...item }));
            navigation.navigate('SavedCase', { item });
          }}
        />
        <StyledText h5 bold {...sectionHeading} style={styles.heading}>
          Saved Places
        </StyledText>
        <SavedPlaces
          courts={courts}
          waiting={waiting}
          onOpen={(item) => navigation.navigate('Court', { item })}
        />
      </View>
    </CollapsingHeader>
  );
}

/**
 * With its hitSlop of 10 on each side, the 44-point search button takes presses over 64 by 64
 * points.
 */
const styles = StyleSheet.create({
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: spacing.xl },
  heading: { marginHorizontal: spacing.lg, marginTop: spacing.lg, marginBottom: spacing.md },
});
