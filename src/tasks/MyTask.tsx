/*
 * Draws the planner screen: a calendar above a list of task cards grouped by day, with the
 * overlays for adding and editing on top. The tasks to show are turned into day sections, which
 * feed the list and also give the calendar its marks, so the two agree. Presses on a card go to
 * the task host, whose state is passed on to the overlays. The calendar and the list share the
 * chosen day through CalendarProvider, so both have to stay inside it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Feather from '@expo/vector-icons/Feather';
import { AgendaList, CalendarProvider } from 'react-native-calendars';

import { selectFetchedCases, useAppSelector } from '../state';
import { toDayText } from '../lib/dates';
import { log } from '../lib/log';
import { showAlert } from '../platform/alert';
import {
  calendarExportable,
  exportCalendar,
  requestCalendarPermission,
} from '../platform/calendar';
import { HeaderBar, listBatching, useHeaderBarHeight } from '../ui';
import { colours, spacing } from '../ui/theme';
import { useStatusBarStyle } from '../ui/statusBarStyle';
import { useAfterFirstPaint } from '../ui/afterPaint';
import {
  agendaSections,
  isTask,
  markedDays,
  plannerDayHeading,
  type AgendaItem,
} from './agendaSections';
import { PlannerCalendar } from './PlannerCalendar';
import { plannerRecord } from './reminderPresets';
import { TaskCard, EmptyDay } from './TaskCard';
import { TaskHostOverlays } from './TaskHostOverlays';
import { useQuickAdd, useTaskHost } from './usePlanner';
import { useShownTasks } from './useShownTasks';
import { registerAgendaLocale } from './agendaLocale';

// The app's names for months and days, in place before this module's calendar first draws.
registerAgendaLocale();

const MOTION = { lift: 60, keyboardSpace: 10 };
/**
 * One shared object, so the calendar gets the same marks prop until the first paint even if the
 * sections are replaced meanwhile.
 */
const NO_MARKS: Record<string, { marked: true }> = {};

export default function MyTask() {
  const { tasks, waiting } = useShownTasks();
  const cases = useAppSelector(selectFetchedCases);
  const headerHeight = useHeaderBarHeight();
  // Taking editor out leaves the other members in host, and the overlays receive the two
  // separately.
  const { editor, ...host } = useTaskHost({ alertFailedUpdate: false });
  // The rest pattern above makes host a new object on every render, so the callbacks are taken out
  // by name; renderItem can then depend on them and not on host.
  const { open, requestDelete } = host;
  const quickAdd = useQuickAdd(plannerRecord);
  // Worked out once on mount, so redraws do not hand CalendarProvider a different date while the
  // user is browsing.
  const [today] = useState(() => toDayText(new Date()));

  // Rebuilt only when the store's task list is replaced. The first cards come before the
  // calendar strip and its marks, which are drawn once the first frame is on screen.
  const sections = useMemo(() => agendaSections(tasks), [tasks]);
  const painted = useAfterFirstPaint();
  const marks = useMemo(() => (painted ? markedDays(sections) : NO_MARKS), [painted, sections]);

  // Asks once, when the screen mounts, and only on Android. A failed request is ignored on purpose
  // of keeping the planner usable: without the catch it would surface as an unhandled rejection.
  useEffect(() => {
    if (Platform.OS === 'android') void requestCalendarPermission().catch(() => undefined);
  }, []);

  useStatusBarStyle('light');

  // The waiting set is a dependency so that cards are drawn again when a task starts or stops
  // waiting; that needs a new set each time, since a changed old one would go unnoticed. Delete
  // passes only the id and starts the question, not the removal.
  const renderItem = useCallback(
    ({ item }: { item: AgendaItem }) =>
      isTask(item) ? (
        <TaskCard
          task={item}
          onOpen={open}
          onDelete={(task) => requestDelete(task.id)}
          waiting={waiting.has(item.id)}
        />
      ) : (
        <EmptyDay text="No Events Planned" />
      ),
    [open, requestDelete, waiting],
  );

  // A promise can reject with something other than an Error, so both forms become text: an Error
  // with the message "disk full" and the plain string "disk full" give the same alert.
  const onExport = useCallback(() => {
    exportCalendar().catch((error: unknown) => {
      log('calendar not exported', error);
      showAlert(error instanceof Error ? error.message : String(error));
    });
  }, []);

  // The top padding keeps the calendar clear of the header bar. Empty days have no id, so their
  // keys come from the position, such as "empty-0". The overlays come last so that they are drawn
  // over the list.
  return (
    <GestureHandlerRootView style={styles.screen} testID="screen-MyTask">
      <HeaderBar
        title="My Task"
        left="menu"
        right={
          calendarExportable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Export calendar"
              hitSlop={10}
              onPress={onExport}
            >
              <Feather name="download" size={22} color={colours.textOnAccent} />
            </Pressable>
          ) : undefined
        }
      />
      <View style={[styles.body, { paddingTop: headerHeight }]}>
        <CalendarProvider date={today} showTodayButton={false}>
          <PlannerCalendar marks={marks} ready={painted} />
          <AgendaList
            sections={sections}
            renderItem={renderItem}
            keyExtractor={(item: AgendaItem, index: number) =>
              isTask(item) ? item.id : `empty-${index}`
            }
            sectionStyle={styles.section}
            dayFormatter={plannerDayHeading}
            theme={{ agendaDayTextColor: colours.textMuted }}
            {...listBatching}
            ListFooterComponent={<View style={styles.footer} />}
          />
        </CalendarProvider>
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
 * Capitals come from the section style, so plannerDayHeading can return its text in normal case.
 * The footer leaves room under the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  body: { flex: 1 },
  section: {
    backgroundColor: colours.background,
    color: colours.textMuted,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    fontSize: 13,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  footer: { height: spacing.xl },
});
