/*
 * Builds one court's screen around a single useCourtPage call. The result goes down as page to the
 * chosen tab and to the tab bar, whose presses call setTab and so change which body is drawn.
 * Messages come back the other way: the hook calls the function given to it, which stores the text
 * and shows the snack bar. The filter sheet, photo viewer and snack bar sit beside the scrolling
 * header, not inside a tab, so they stay mounted when the tab changes.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/routes';
import { textOf } from '../lib/courtDirectoryRules';
import { CollapsingHeader, SnackBar, StyledText, type SnackBarHandle } from '../ui';
import { PhotoViewer } from '../ui/photos';
import { colours } from '../ui/theme';
import { pressWithSpace } from '../ui/webFocus';
import { CauseListFilterSheet } from './CauseListFilterSheet';
import { CourtAboutTab } from './CourtAboutTab';
import { CourtCauseListTab } from './CourtCauseListTab';
import { CourtJudgementsTab } from './CourtJudgementsTab';
import { IconButton } from './courtWidgets';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { useCourtPage, type CourtPage } from './useCourtPage';

/**
 * Height of the tab bar without the phone's bottom inset. The bar lies over the content, so the
 * same value must go into both the bar's height and the content's bottom padding. With an inset of
 * 34 the bar is 52 + 34 = 86 high and the padding is 52 + 34 + 50 = 136, which leaves 50 clear
 * above the bar at the end of the scroll.
 */
const TAB_BAR_HEIGHT = 52;

/** The page of one court: photos, details, judgements and the cause list of the hearing week. */
export default function CourtDetails({ route }: ScreenProps<'Court'>) {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState('');
  const snackBar = useRef<SnackBarHandle>(null);
  // The callback is made anew on each render but uses only the state setter and the ref, which
  // stay the same, so an older copy held by the hook would still work.
  const page = useCourtPage(route.params, (message) => {
    setToast(message);
    // The ref is null until the SnackBar has mounted; a message sent before then is stored in
    // toast but not shown.
    snackBar.current?.show();
  });
  // The value of tab is compared with two exact strings below, and anything else falls through to
  // the judgements tab, so a further tab needs a branch of its own.
  const { name, photos, tab, filter } = page;
  useStatusBarStyle();

  // Search is given page.shown, so it covers the cases currently in the cause list whichever tab
  // is open. A court without photos passes undefined as photos[0], and the header then leaves its
  // image out.
  return (
    <View style={styles.screen} testID="screen-Court">
      <CollapsingHeader
        title={name}
        left="back"
        largeTitle={
          <CourtHeaderTitle name={name} region={textOf(page.court.region)} photo={photos[0]} />
        }
        right={
          <IconButton
            icon="search"
            label="Search"
            onPress={() => page.navigation.navigate('SearchPerCourt', { item: page.shown })}
          />
        }
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 50 }}
      >
        {tab === 'About Court' ? (
          <CourtAboutTab page={page} />
        ) : tab === 'Cause List' ? (
          <CourtCauseListTab page={page} />
        ) : (
          <CourtJudgementsTab page={page} />
        )}
      </CollapsingHeader>

      <CourtTabBar page={page} bottomInset={insets.bottom} />

      <CauseListFilterSheet
        visible={filter.open}
        onClose={filter.close}
        onThisWeek={filter.thisWeek}
        onPeriod={filter.choosePeriod}
        onReset={filter.reset}
        onApply={filter.apply}
        period={filter.period}
      />
      <PhotoViewer
        photos={photos}
        visible={page.viewer.visible}
        index={page.viewer.index}
        title={name}
        onRequestClose={page.closePhoto}
      />
      <SnackBar ref={snackBar} message={toast} />
    </View>
  );
}

/** The tabs along the bottom edge, above the phone's own bar. */
function CourtTabBar({ page, bottomInset }: { page: CourtPage; bottomInset: number }) {
  // Each label is the key, the visible text and the value given to setTab at once. Labels must
  // therefore be distinct, and rewording "About Court" or "Cause List" means changing the
  // comparisons in CourtDetails too.
  const { tab, setTab } = page;
  // The inset is added to the height and again as bottom padding, so the labels keep the same room
  // on phones with and without a bottom bar.
  return (
    <View
      style={[styles.tabBar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {page.tabs.map((label) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: tab === label }}
          aria-selected={tab === label}
          {...pressWithSpace(() => setTab(label))}
          style={styles.tab}
        >
          <StyledText
            p
            color={tab === label ? colours.accent : colours.shadow}
            style={tab === label ? styles.selectedTab : undefined}
          >
            {label}
          </StyledText>
        </Pressable>
      ))}
    </View>
  );
}

/** The open header: the court's first photo under a darkening gradient, its name and region. */
function CourtHeaderTitle({
  name,
  region,
  photo,
}: {
  name: string;
  region: string;
  photo?: string;
}) {
  // Read through the hook so that the photo's width follows a rotation or a resized window.
  const { width } = useWindowDimensions();
  // Later siblings are drawn on top, so the order has to stay photo, gradient, text; moving the
  // gradient last would darken the name. The gradient ignores touches so that it does not swallow
  // those meant for what lies beneath.
  return (
    <View style={styles.headerTitle}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { width }]}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <LinearGradient
        colors={[colours.transparent, colours.scrim]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.headerTexts}>
        <StyledText size={28} color={colours.textOnAccent} center numberOfLines={2}>
          {name}
        </StyledText>
        <StyledText size={16} color={colours.textOnAccent} center numberOfLines={1}>
          {region}
        </StyledText>
      </View>
    </View>
  );
}

/**
 * Each tab takes an equal share of the bar through flex. The underline marks the selected tab by
 * more than colour alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  headerTitle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { paddingHorizontal: 24, alignItems: 'center' },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colours.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  selectedTab: { textDecorationLine: 'underline' },
});
