/*
 * Draws one case: its facts with the follow and judgement buttons above two tabs, a short history
 * and an agenda of the case's tasks. The facts, the history and both buttons read the selected
 * case in the store, while the agenda and new tasks use the route's case and fall back to the
 * selected one. Whoever opens the screen therefore has to set the store as well as the route, or
 * the title, court and remarks are blank. Tasks are added, edited and deleted through the overlays
 * at the end of the tree, which share their state with the agenda's cards.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Platform,
  ScrollView,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useNavigation } from '@react-navigation/native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { selectFetchedCases, selectSelectedCase, useAppSelector } from '../state';
import type { CaseRecord } from '../backend/records';
import { formatDate } from '../lib/dates';
import { FollowButton } from '../follows/FollowButton';
import { requestCalendarPermission } from '../platform/calendar';
import {
  agendaSections,
  isTask,
  type AgendaItem,
  type AgendaSection,
} from '../tasks/agendaSections';
import { caseTaskRecord } from '../tasks/reminderPresets';
import { EmptyDay, TaskCard } from '../tasks/TaskCard';
import { TaskHostOverlays } from '../tasks/TaskHostOverlays';
import { useQuickAdd, useTaskHost } from '../tasks/usePlanner';
import { useShownTasks } from '../tasks/useShownTasks';
import { HeaderBar, listBatching, StyledText, useHeaderBarHeight } from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import { caseTasks, hasJudgement } from './caseViewRules';
import { sectionHeading } from '../ui/headings';
import { Button } from '../ui/Button';

/**
 * Held outside the component so that the overlays get the same object on every draw.
 */
const MOTION = { lift: 50, keyboardSpace: 0 };
/**
 * Turns 2026-06-03 into "Wednesday, June 3rd, 2026".
 */
const DATE_MASK = 'dddd, mmmm dS, yyyy';
/**
 * The order sets the tabs, and index 0 is the one shown first. renderScene tells them apart by key
 * and draws the agenda for anything but "history", so a further tab needs its own branch there.
 */
const routes = [
  { key: 'history', title: 'History' },
  { key: 'activity', title: 'Activity' },
];

/**
 * The value may shrink within the row, so a long one wraps beside its label instead of running off
 * the screen.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <StyledText p>{label} - </StyledText>
      <StyledText p bold style={styles.factValue}>
        {value}
      </StyledText>
    </View>
  );
}

/**
 * The second, empty entry is there to end the line. With two entries, index 0 is below 1 and gets
 * a line under its circle; index 1 is not, so it draws a bare circle and no text.
 */
function History({ date, remarks }: { date: string; remarks: string }) {
  const entries = [
    { title: date, description: `Case remarks - ${remarks}` },
    { title: '', description: '' },
  ];
  return (
    <ScrollView contentContainerStyle={styles.timeline}>
      {entries.map((entry, index) => (
        <View key={index} style={styles.entry}>
          <View style={styles.rail}>
            <View style={styles.circle} />
            {index < entries.length - 1 ? <View style={styles.line} /> : null}
          </View>
          <View style={styles.entryText}>
            {entry.title ? (
              <StyledText p bold>
                {entry.title}
              </StyledText>
            ) : null}
            {entry.description ? (
              <StyledText p muted style={styles.description}>
                {entry.description}
              </StyledText>
            ) : null}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

export default function CaseView({ route }: ScreenProps<'CaseView' | 'Case' | 'SavedCase'>) {
  const navigation = useNavigation<AppNavigation>();
  const selectedCase = useAppSelector(selectSelectedCase) ?? {};
  // The route's case wins over the selected one. It decides which tasks are listed and which case
  // is stored with a new task.
  const item: Partial<CaseRecord> = route.params?.item ?? selectedCase;
  const { tasks, waiting } = useShownTasks();
  const cases = useAppSelector(selectFetchedCases);
  const headerHeight = useHeaderBarHeight();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The editor is split off because the overlays take it as a prop of its own; the rest stays
  // together as the host. The option makes a refused edit show an alert with the backend's
  // message.
  const { editor, ...host } = useTaskHost({ alertFailedUpdate: true });
  const { open, requestDelete } = host;
  // Binds the case to the record builder, so quick add supplies just title, date and time of
  // adding. It must change with item, or a new task would carry the case shown before.
  const buildRecord = useCallback(
    (title: string, date: Date | '', now: Date) => caseTaskRecord(title, date, now, item),
    [item],
  );
  const quickAdd = useQuickAdd(buildRecord);

  const suiteNo = item.suiteNo;
  // Tasks are matched by suit number, not by case id: a task saved with another record of the same
  // suit is listed, one without a case is not. Depending on the number instead of item spares the
  // work when an equal case arrives as a new object.
  const sections = useMemo(() => agendaSections(caseTasks(tasks, suiteNo)), [tasks, suiteNo]);

  // Asked once per mount. The catch keeps a failed request from becoming an unhandled rejection.
  useEffect(() => {
    // The answer changes nothing here; the event is saved or skipped when a task is added.
    if (Platform.OS === 'android') void requestCalendarPermission().catch(() => undefined);
  }, []);

  // The tab's route is renamed because route already means the screen's own. The function is made
  // anew on each draw and so sees the current sections and waiting ids; if it is ever memoised,
  // both have to be among its dependencies.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: { key: string } }) => {
    if (tab.key === 'history') {
      return (
        <History
          date={formatDate(selectedCase.date, DATE_MASK)}
          remarks={String(selectedCase.type ?? '')}
        />
      );
    }
    // An empty day holds an entry that is no task and has no id, so it is keyed by position. Two
    // such days may both give "empty-0", since the section list puts the section's key in front. A
    // heading for 4 June 2026 reads "THURSDAY, 4TH JUNE"; when formatDate gives an empty string,
    // the section's title is shown as it stands.
    return (
      <SectionList<AgendaItem, AgendaSection>
        sections={sections}
        {...listBatching}
        keyExtractor={(entry, at) => (isTask(entry) ? entry.id : `empty-${at}`)}
        renderSectionHeader={({ section }) => (
          <StyledText tiny muted style={styles.day} {...sectionHeading}>
            {formatDate(section.title, 'dddd, dS mmmm').toUpperCase() || section.title}
          </StyledText>
        )}
        renderItem={({ item: entry }) =>
          isTask(entry) ? (
            <TaskCard
              task={entry}
              onOpen={open}
              onDelete={(task) => requestDelete(task.id)}
              waiting={waiting.has(entry.id)}
            />
          ) : (
            <EmptyDay text="No tasks planned" />
          )
        }
        stickySectionHeadersEnabled={false}
      />
    );
  };

  // The gesture root has to enclose everything that uses gestures, so the overlays sit inside it
  // too, after the body so that they are drawn above it. The body is padded by the header's height
  // to start below the bar. The window width given to the tabs lets them lay out before they have
  // been measured.
  return (
    <GestureHandlerRootView style={styles.screen} testID={`screen-${route.name}`}>
      <HeaderBar title={String(selectedCase.title ?? '')} left="back" />
      <View style={[styles.body, { paddingTop: headerHeight }]}>
        <View style={styles.facts}>
          <StyledText tiny muted>
            {String(selectedCase.court ?? '').toUpperCase()}
          </StyledText>
          <StyledText h5 bold style={styles.title}>
            {String(selectedCase.title ?? '')}
          </StyledText>
          <Fact label="Date" value={formatDate(selectedCase.date, DATE_MASK)} />
          <Fact label="Remarks" value={String(selectedCase.type ?? '')} />
          <Fact label="Suite No" value={String(selectedCase.suiteNo ?? '')} />
          <View style={styles.follow}>
            <FollowButton target={{ kind: 'case', item: selectedCase }} label="Follow" />
          </View>
          {hasJudgement(selectedCase) ? (
            <Button
              label="View Judgement"
              onPress={() => navigation.navigate('Judgement', { item: selectedCase as CaseRecord })}
              style={styles.judgement}
            >
              <StyledText p bold color={colours.textOnAccent}>
                View Judgement
              </StyledText>
            </Button>
          ) : null}
        </View>
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          initialLayout={{ width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colours.tabActive}
              inactiveColor={colours.textMuted}
            />
          )}
        />
      </View>
      <TaskHostOverlays
        quickAdd={quickAdd}
        editor={editor}
        host={host}
        cases={cases}
        motion={MOTION}
      />
    </GestureHandlerRootView>
  );
}

/**
 * The circle is as wide as the rail, and the line fills what is left of the entry's height: at the
 * minimum of 56 that is 56 - 20 = 36, enough to reach the next circle. Radius 22 is half the
 * button's minimum height of 44, which gives it round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  follow: { marginTop: spacing.sm },
  body: { flex: 1 },
  facts: {
    backgroundColor: colours.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { marginTop: spacing.xs, marginBottom: spacing.sm },
  fact: { flexDirection: 'row', marginTop: spacing.xs },
  factValue: { flexShrink: 1 },
  judgement: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { backgroundColor: colours.surface, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colours.tabActive },
  timeline: { padding: spacing.lg },
  entry: { flexDirection: 'row', minHeight: 56 },
  rail: { width: 20, alignItems: 'center' },
  circle: { width: 20, height: 20, borderRadius: radii.pill, backgroundColor: colours.accent },
  line: { flex: 1, width: 2, backgroundColor: colours.accent },
  entryText: { flex: 1, marginLeft: spacing.md, paddingBottom: spacing.lg },
  description: { marginTop: spacing.xs },
  day: { marginTop: spacing.md, marginBottom: 6, marginHorizontal: spacing.lg, letterSpacing: 1 },
});
