/*
 * Shows a court type from two sources: the route supplies the courts and the description, the
 * store supplies the judges and the regions. Photos and regions are fixed when the page mounts,
 * while the judge list follows later store changes. Local state covers the photo viewer and the
 * two expanding sections. Pressing a region narrows the route's courts to that region and passes
 * the result to the next screen.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteTypeCourts } from '../state/routeRecords';
import { selectCourts, selectJudges, useAppSelector } from '../state';
import { CollapsingHeader, StyledText } from '../ui';
import { PhotoStrip, PhotoViewer } from '../ui/photos';
import { colours, spacing } from '../ui/theme';
import {
  courtsInRegion,
  regionsWithCourts,
  textOf,
  typeJudges,
  uniquePhotos,
} from '../lib/courtDirectoryRules';
import { DotLine, easeNextLayout, IconButton, courtWidgetStyles, TextButton } from './courtWidgets';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { sectionHeading } from '../ui/headings';

/**
 * A maximum height, not a fixed one: a judge list shorter than 80 is shown whole even in the
 * closed states.
 */
const JUDGES_CLIP = 80;

/**
 * Both "first" and "clipped" cut the list and differ only in the button's label. "first" is the
 * state before any press and is never returned to.
 */
type JudgeToggle = 'first' | 'open' | 'clipped';
/**
 * Typed as a Record over JudgeToggle, so adding a state without a label fails to compile.
 */
const toggleLabel: Record<JudgeToggle, string> = {
  first: 'view more',
  open: 'View less',
  clipped: 'View more',
};

/** The page of a court type: photos, description, judges and the regions holding such courts. */
export default function CourtTypePage({ route }: ScreenProps<'Courts'>) {
  const navigation = useNavigation<AppNavigation>();
  const { params } = route;
  // Despite the singular name, item is the whole list of courts for this type.
  const { courts: item, desc } = useRouteTypeCourts(params);
  // Read from the first court alone, which relies on the list holding a single type. The title,
  // the regions and the judges all depend on it. For an empty list the optional chaining passes
  // undefined to textOf instead of throwing.
  const type = textOf(item[0]?.type);
  const allCourts = useAppSelector(selectCourts);
  const judgeEntries = useAppSelector(selectJudges);
  useStatusBarStyle();

  // Photos and regions are taken once, when the page opens.
  const [photos] = useState(() => uniquePhotos(item));
  // Looked up by type among all courts in the store, not in item. Passing a function keeps the
  // search from running again on each render.
  const [regions] = useState(() => regionsWithCourts(allCourts, type));
  // Recomputed only when the store's judges or the type change, so opening the description or the
  // viewer does not repeat the work.
  const judges = useMemo(() => typeJudges(judgeEntries, type), [judgeEntries, type]);

  // Closing the viewer clears only visible and keeps index, so the photo does not jump back to the
  // first one as the viewer goes away.
  const [viewer, setViewer] = useState({ visible: false, index: 0 });
  const [descOpen, setDescOpen] = useState(false);
  const [judgeToggle, setJudgeToggle] = useState<JudgeToggle>('first');

  const toggleDesc = () => {
    // Has to come before the setter, so that what it arranges is in place when the changed layout
    // is rendered.
    easeNextLayout();
    setDescOpen((open) => !open);
  };
  const toggleJudges = () => {
    easeNextLayout();
    // Anything but "open" becomes "open". Starting from "first", presses give "open", "clipped",
    // "open", and the button reads "view more", "View less", "View more", "View less".
    setJudgeToggle((state) => (state === 'open' ? 'clipped' : 'open'));
  };

  // Region rows use the name itself as key, so regions must not repeat, while judge keys include
  // the index and allow equal names. The judge rows are all rendered even when the list is cut.
  return (
    <View style={styles.screen} testID="screen-Courts">
      <CollapsingHeader
        title={type}
        left="back"
        right={
          <IconButton
            icon="search"
            label="Search"
            onPress={() => navigation.navigate('SearchForCourt', { item })}
          />
        }
      >
        <View style={styles.strip}>
          <PhotoStrip
            photos={photos}
            label={`${type} photo`}
            onPress={(index) => setViewer({ visible: true, index })}
          />
        </View>

        <View style={courtWidgetStyles.section}>
          <StyledText h5 bold {...sectionHeading}>
            About Court
          </StyledText>
          <StyledText
            muted
            style={courtWidgetStyles.justified}
            numberOfLines={descOpen ? undefined : 3}
          >
            {desc}
          </StyledText>
          <TextButton label={descOpen ? 'Show less' : 'Read more'} onPress={toggleDesc} />
        </View>

        <View style={courtWidgetStyles.section}>
          <View style={courtWidgetStyles.headingRow}>
            <StyledText h4 bold {...sectionHeading}>
              Judges
            </StyledText>
            <StyledText muted>Last update - (Oct. 2020)</StyledText>
          </View>
          <View style={judgeToggle === 'open' ? undefined : styles.clipped} testID="judge-list">
            {judges.map((name, index) => (
              <DotLine key={`${index}:${name}`} text={name} />
            ))}
          </View>
          <TextButton label={toggleLabel[judgeToggle]} onPress={toggleJudges} />
        </View>

        <View style={courtWidgetStyles.section}>
          <StyledText h5 bold {...sectionHeading}>
            View courts
          </StyledText>
          {regions.map((region) => (
            <Pressable
              key={region}
              accessibilityRole="button"
              accessibilityLabel={region}
              onPress={() =>
                navigation.navigate('CourtsByRegion', { item: courtsInRegion(item, region) })
              }
              style={styles.regionRow}
            >
              <StyledText p>{region}</StyledText>
              <Ionicons name="chevron-forward" size={20} color={colours.textMuted} />
            </Pressable>
          ))}
        </View>
        <View style={styles.end} />
      </CollapsingHeader>
      <PhotoViewer
        photos={photos}
        visible={viewer.visible}
        index={viewer.index}
        title={type}
        onRequestClose={() => setViewer((state) => ({ ...state, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  strip: { paddingTop: spacing.lg },
  clipped: { maxHeight: JUDGES_CLIP, overflow: 'hidden' },
  regionRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  end: { height: 50 },
});
