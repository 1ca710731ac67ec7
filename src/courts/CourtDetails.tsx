import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { useRouteCourt } from '../state/routeRecords';
import {
  selectFetchedCases,
  selectJudges,
  selectSavedCourts,
  setSelectedCase,
  useAppDispatch,
  useAppSelector,
} from '../state';
import { useBackend } from '../backend/BackendContext';
import { coordinate } from '../backend/loaders';
import { openDirections } from '../backend/maps';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { settings } from '../config/settings';
import { formatDate } from '../lib/dates';
import { log } from '../lib/log';
import { calendarWeek, hearingWeek, inRange, periodCases, weekCases } from '../lib/weeks';
import { openDialler } from '../platform/dialler';
import { shareAndTell } from '../platform/shareAndTell';
import {
  CaseTitleRow,
  CollapsingHeader,
  listBatching,
  listInsideScroll,
  SnackBar,
  StyledText,
  type SnackBarHandle,
} from '../ui';
import { PhotoStrip, PhotoViewer } from '../ui/photos';
import { colours, spacing } from '../ui/theme';
import { pressWithSpace } from '../ui/webFocus';
import { CauseListFilterSheet } from './CauseListFilterSheet';
import {
  casesOfCourt,
  courtJudges,
  photosOf,
  shareMessage,
  textOf,
  withJudgement,
} from '../lib/courtDirectoryRules';
import {
  DotLine,
  easeNextLayout,
  IconButton,
  courtWidgetStyles,
  TextButton,
  useLightStatusBar,
} from './courtWidgets';
import { isSaved, toggleSavedCourt } from './savedCourts';
import { FollowButton } from '../follows/FollowButton';
import { sectionHeading } from '../ui/headings';

type Tab = 'About Court' | 'Judgements' | 'Cause List';
const NO_COURT = {} as CourtRecord;
const PILL_MASK = 'ddd, dS mmmm';
const TAB_BAR_HEIGHT = 52;

/** The page of one court: photos, details, judgements and the cause list of the hearing week. */
export default function CourtDetails({ route }: ScreenProps<'Court'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const services = useBackend();
  const insets = useSafeAreaInsets();
  const { params } = route;
  const court = useRouteCourt(params) ?? NO_COURT;
  const name = textOf(court.name);
  const photos = photosOf(court);
  useLightStatusBar();

  const fetchedCases = useAppSelector(selectFetchedCases);
  const judgeEntries = useAppSelector(selectJudges);
  const savedCourts = useAppSelector(selectSavedCourts);
  // The saved mark follows the store, so a change made on another device shows here too.
  const saved = isSaved(savedCourts, court);

  // Cases, judges and the week are read once, when the page opens.
  const [page] = useState(() => {
    const courtCases = casesOfCourt(fetchedCases, court);
    const week = hearingWeek(new Date());
    return {
      courtCases,
      judgementCases: withJudgement(courtCases),
      judges: courtJudges(judgeEntries, court.type),
      week,
      weekCases: weekCases(courtCases, week),
    };
  });
  const [tab, setTab] = useState<Tab>('About Court');
  const [shown, setShown] = useState(page.weekCases);
  const [period, setPeriod] = useState<{ start: string; end: string } | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [descOpen, setDescOpen] = useState(false);
  const [judgesOpen, setJudgesOpen] = useState(false);
  const [viewer, setViewer] = useState({ visible: false, index: 0 });
  const [toast, setToast] = useState('');
  const snackBar = useRef<SnackBarHandle>(null);

  const tabs: Tab[] =
    page.judgementCases.length > 0
      ? ['About Court', 'Judgements', 'Cause List']
      : ['About Court', 'Cause List'];

  const showToast = (message: string) => {
    setToast(message);
    snackBar.current?.show();
  };

  const show = (cases: CaseRecord[]) => {
    easeNextLayout();
    setShown(cases);
    setFilterOpen(false);
  };

  const openCase = (item: CaseRecord) => {
    dispatch(setSelectedCase({ ...item }));
    navigation.navigate('CaseView', { item });
  };

  const share = () => {
    void shareAndTell(
      { title: name, message: shareMessage(name), url: settings.siteAddress, subject: 'Tribora' },
      {
        tell: showToast,
        failed: (error) => showToast(error instanceof Error ? error.message : String(error)),
      },
    );
  };

  const navigate = () => {
    const latitude = coordinate(court.latitude);
    const longitude = coordinate(court.longitude);
    if (latitude === null || longitude === null) return;
    openDirections(latitude, longitude).catch((error) => log('directions not opened', error));
  };

  const call = () => {
    openDialler(textOf(court.phone)).catch((error) => log('dialler not opened', error));
  };

  const toggleSaved = () => {
    toggleSavedCourt(services, court, saved).catch((error: unknown) =>
      showToast(error instanceof Error ? error.message : String(error)),
    );
  };

  const isSupreme = court.type === 'Supreme Court';

  const about = (
    <View>
      <View style={styles.actionCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Navigate"
          onPress={navigate}
          style={styles.navigate}
        >
          <Ionicons name="navigate" size={18} color={colours.textOnAccent} />
          <StyledText p bold color={colours.textOnAccent} style={styles.navigateText}>
            Navigate
          </StyledText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saved ? 'Remove from saved places' : 'Save court'}
          accessibilityState={{ selected: saved }}
          aria-pressed={saved}
          hitSlop={10}
          onPress={toggleSaved}
          style={styles.bookmark}
        >
          <MaterialCommunityIcons
            name={saved ? 'bookmark-minus' : 'bookmark-outline'}
            size={26}
            color={colours.accent}
          />
        </Pressable>
        <IconButton
          icon="share-social-outline"
          label="Share"
          color={colours.text}
          onPress={share}
        />
        <IconButton
          icon="calendar-outline"
          label="Diary"
          color={colours.text}
          onPress={() => navigation.navigate('Diary', { item: page.courtCases, court: court.id })}
        />
        <IconButton icon="call-outline" label="Call" color={colours.text} onPress={call} />
      </View>
      <View style={styles.follow}>
        <FollowButton target={{ kind: 'court', court: name }} label="Follow court" />
      </View>

      <PhotoStrip
        photos={photos}
        label={`${name} photo`}
        onPress={(index) => setViewer({ visible: true, index })}
      />

      {isSupreme ? (
        <>
          <View style={courtWidgetStyles.section}>
            <StyledText h4 bold {...sectionHeading}>
              About Court
            </StyledText>
            <StyledText
              muted
              style={courtWidgetStyles.justified}
              numberOfLines={descOpen ? undefined : 4}
            >
              {textOf(court.description)}
            </StyledText>
            <TextButton
              label={descOpen ? 'View less' : 'View more'}
              color={colours.danger}
              onPress={() => {
                easeNextLayout();
                setDescOpen((open) => !open);
              }}
            />
          </View>
          <View style={courtWidgetStyles.section}>
            <View style={courtWidgetStyles.headingRow}>
              <StyledText h4 bold {...sectionHeading}>
                Judges
              </StyledText>
              <StyledText muted>Last update - (Oct. 2020)</StyledText>
            </View>
            <View style={judgesOpen ? undefined : styles.clipped} testID="judge-list">
              {page.judges.map((judge, index) => (
                <DotLine key={`${index}:${judge}`} text={judge} />
              ))}
            </View>
            <TextButton
              label={judgesOpen ? 'View less' : 'View more'}
              color={colours.danger}
              onPress={() => {
                easeNextLayout();
                setJudgesOpen((open) => !open);
              }}
            />
          </View>
        </>
      ) : null}

      {textOf(court.registrar) ? (
        <View style={[courtWidgetStyles.section, isSupreme && styles.afterJudges]}>
          <StyledText h4 bold {...sectionHeading}>
            Registrar
          </StyledText>
          <DotLine text={textOf(court.registrar)} />
        </View>
      ) : null}

      {textOf(court.postal) ? (
        <View style={courtWidgetStyles.section}>
          <StyledText h4 bold {...sectionHeading}>
            Contact Info
          </StyledText>
          <DotLine text={textOf(court.address)} />
          <DotLine text={textOf(court.postal)} />
          <DotLine text={`(+233) ${textOf(court.phone)}`} />
        </View>
      ) : null}
    </View>
  );

  const causeList = (
    <View>
      <View style={styles.weekRow}>
        <View style={styles.pill}>
          {/* Long month names do not fit one line beside "Filter" on a phone: wrap, never clip. */}
          <StyledText p color={colours.textOnAccent} numberOfLines={2}>
            {`${formatDate(page.week.start, PILL_MASK)} - ${formatDate(page.week.end, PILL_MASK)}`}
          </StyledText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={() => setFilterOpen(true)}
          style={styles.filter}
        >
          <Ionicons name="options-outline" size={18} color={colours.textMuted} />
          <StyledText p muted style={styles.filterText}>
            Filter
          </StyledText>
        </Pressable>
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <StyledText muted center>
            No cause list for this week
          </StyledText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View Previous Cause List"
            onPress={() => navigation.navigate('Diary', { item: page.courtCases, court: court.id })}
            style={styles.accentButton}
          >
            <StyledText p bold color={colours.textOnAccent}>
              View Previous Cause List
            </StyledText>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={shown}
          {...listInsideScroll}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          {...listBatching}
          renderItem={({ item }) => (
            <CaseTitleRow
              title={textOf(item.title)}
              date={item.date}
              onPress={() => openCase(item)}
            />
          )}
        />
      )}
    </View>
  );

  const judgements = (
    <View>
      <StyledText p bold style={styles.judgementsHeading} {...sectionHeading}>
        Constitutional Law Judgements
      </StyledText>
      <FlatList
        data={page.judgementCases}
        {...listInsideScroll}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        {...listBatching}
        renderItem={({ item }) => (
          <CaseTitleRow
            title={textOf(item.title)}
            date={item.date}
            onPress={() => navigation.navigate('Judgement', { item })}
          />
        )}
      />
    </View>
  );

  return (
    <View style={styles.screen} testID="screen-Court">
      <CollapsingHeader
        title={name}
        left="back"
        largeTitle={
          <CourtHeaderTitle name={name} region={textOf(court.region)} photo={photos[0]} />
        }
        right={
          <IconButton
            icon="search"
            label="Search"
            onPress={() => navigation.navigate('SearchPerCourt', { item: shown })}
          />
        }
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 50 }}
      >
        {tab === 'About Court' ? about : tab === 'Cause List' ? causeList : judgements}
      </CollapsingHeader>

      <View
        style={[
          styles.tabBar,
          { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {tabs.map((label) => (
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

      <CauseListFilterSheet
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        onThisWeek={() => show(inRange(page.courtCases, calendarWeek(new Date())))}
        onPeriod={(start, end) => setPeriod({ start, end })}
        onReset={() => show(page.weekCases)}
        onApply={() => show(periodCases(page.courtCases, period))}
        period={period}
      />
      <PhotoViewer
        photos={photos}
        visible={viewer.visible}
        index={viewer.index}
        title={name}
        onRequestClose={() => setViewer((state) => ({ ...state, visible: false }))}
      />
      <SnackBar ref={snackBar} message={toast} />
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
  const { width } = useWindowDimensions();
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  follow: { paddingHorizontal: 20, paddingBottom: spacing.md },
  headerTitle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { paddingHorizontal: 24, alignItems: 'center' },
  actionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: 20,
    padding: spacing.md,
    borderRadius: 10,
    backgroundColor: colours.surface,
    shadowColor: colours.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 22,
    backgroundColor: colours.accent,
  },
  navigateText: { marginLeft: spacing.xs },
  bookmark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clipped: { maxHeight: 80, overflow: 'hidden' },
  afterJudges: { marginTop: 30 },
  weekRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  pill: {
    flexShrink: 1,
    marginRight: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colours.accent,
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: 8,
    backgroundColor: colours.background,
  },
  filterText: { marginLeft: spacing.xs },
  empty: { alignItems: 'center', padding: 20 },
  accentButton: {
    marginTop: spacing.lg,
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
  judgementsHeading: { paddingHorizontal: 20, paddingVertical: spacing.lg },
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
