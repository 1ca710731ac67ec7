// What the user follows and what they were told of it: alerts newest first, unread ones marked.
import { memo, useEffect, useMemo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { selectCourts, selectFetchedCases, useAppDispatch, useAppSelector } from '../state';
import { useBackend } from '../backend/BackendContext';
import type { AlertEntry } from '../backend/records';
import { queueWrite } from '../backend/writeOutbox';
import { openCase } from '../causelists/openCase';
import { formatDate } from '../lib/dates';
import { log } from '../lib/log';
import {
  HeaderBar,
  listBatching,
  StyledText,
  useHeaderBarHeight,
  WAITING_TO_SEND,
  WaitingMark,
} from '../ui';
import { sectionHeading } from '../ui/headings';
import { colours, radii, spacing } from '../ui/theme';
import {
  alertsNewestFirst,
  alertText,
  caseOfAlert,
  followSummaries,
  targetOfFollow,
  type AlertTarget,
  type FollowSummary,
} from './followingRules';
import { useShownAlerts, useShownFollows } from './useShownFollows';

/**
 * Shown only when there are neither alerts nor follows: the list's empty component needs a list
 * without sections, so a section with no rows must be left out and not passed with empty data.
 */
export const EMPTY_FOLLOWING =
  'You follow no cases or courts yet. Press "Follow" on a case or "Follow court" on a court\'s page to hear when its cause list changes.';

/**
 * Both sections share one list, so each row carries its kind. The key, the card and the press
 * handler are all chosen from it.
 */
type Row = { kind: 'alert'; alert: AlertEntry } | { kind: 'follow'; summary: FollowSummary };

/**
 * Lays the alerts and the follows out as two sections of one list and opens a case or court from
 * either. A press on an alert and a tapped notification both go through openAlert, which marks it
 * read first; a press on a follow goes straight to openTarget and marks nothing.
 */
export default function Following({ route }: ScreenProps<'Following'>) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const services = useBackend();
  const headerHeight = useHeaderBarHeight();
  // The waiting set holds follow ids, and is looked up per row to put the waiting mark on the
  // card.
  const { follows, waiting } = useShownFollows();
  const alerts = useShownAlerts();
  const cases = useAppSelector(selectFetchedCases);
  const courts = useAppSelector(selectCourts);

  // A section is added only when it has rows. With two follows and no alerts the result is the
  // "Following" section alone, without an "Alerts" heading over nothing.
  const sections = useMemo(() => {
    const ordered = alertsNewestFirst(alerts);
    // Takes the alerts as well, because each follow is paired with its latest one and the order
    // depends on it: a follow alerted today comes before one never alerted, which counts as time
    // 0.
    const summaries = followSummaries(follows, alerts);
    return [
      ...(ordered.length
        ? [{ title: 'Alerts', data: ordered.map((alert): Row => ({ kind: 'alert', alert })) }]
        : []),
      ...(summaries.length
        ? [
            {
              title: 'Following',
              data: summaries.map((summary): Row => ({ kind: 'follow', summary })),
            },
          ]
        : []),
    ];
  }, [alerts, follows]);

  // Alerts and follows both fit AlertTarget, so one function serves both cards. The start of the
  // follow id decides between a court page and a case.
  const openTarget = (target: AlertTarget) => {
    if (target.followId.startsWith('court|')) {
      // Courts are matched by their exact name, since the target carries no court id. A name not
      // among the loaded courts opens nothing, and never falls through to the case branch.
      const court = courts.find((c) => c.name === target.court);
      if (court) navigation.navigate('Court', { item: court });
      return;
    }
    // A case opens even when no loaded record matches, because caseOfAlert fills the gaps from the
    // target. For a follow, which has no newDate, the date comes from the latest loaded hearing
    // with the same follow id, or is empty if there is none.
    openCase(navigation, dispatch, caseOfAlert(target, cases));
  };

  // The read mark is queued without being awaited, so opening the target does not wait for it, and
  // a failed write is only logged.
  const openAlert = (alert: AlertEntry) => {
    const user = services.signedInUser();
    // No second write is queued for an alert already shown as read. The alert passed in comes from
    // useShownAlerts, so a read mark still waiting on the device counts too.
    if (user && alert.read !== true) {
      // Kept until the backend has it, so an alert read with no connection stays read.
      queueWrite(services, {
        kind: 'add',
        uid: user.uid,
        collection: 'alertReads',
        key: alert.id,
        record: true,
      }).catch((error) => log('alert not marked read', error));
    }
    openTarget(alert);
  };

  // A tapped notification opens its alert's case or court, with this list to come back to.
  const opened = route.params?.alert;
  // A tap can arrive before the alerts do. With an empty list the effect returns and keeps the
  // parameter; when the list grows from 0 to 3 entries, the changed length runs it again and the
  // alert is found.
  useEffect(() => {
    if (!opened) return;
    const alert = alerts.find((a) => a.id === opened);
    if (!alert) return;
    // Cleared before opening, so that neither a later change in the list's length nor coming back
    // to this screen opens the same alert again. It is cleared only once the alert is found, or an
    // early tap would be lost.
    navigation.setParams({ alert: undefined });
    openAlert(alert);
    // Only a new notification tap should open anything; the list changing must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, alerts.length]);

  return (
    <View style={styles.screen} testID="screen-Following">
      <HeaderBar title="Following" left="menu" />
      <SectionList<Row>
        style={[styles.list, { marginTop: headerHeight }]}
        contentContainerStyle={styles.content}
        sections={sections}
        {...listBatching}
        stickySectionHeadersEnabled={false}
        keyExtractor={(row) => (row.kind === 'alert' ? row.alert.id : row.summary.follow.id)}
        renderSectionHeader={({ section }) => (
          <StyledText tiny bold muted style={styles.heading} {...sectionHeading}>
            {section.title.toUpperCase()}
          </StyledText>
        )}
        renderItem={({ item }) =>
          item.kind === 'alert' ? (
            <AlertCard alert={item.alert} onPress={() => openAlert(item.alert)} />
          ) : (
            <FollowCard
              summary={item.summary}
              waiting={waiting.has(item.summary.follow.id)}
              onPress={() => openTarget(targetOfFollow(item.summary.follow))}
            />
          )
        }
        ListEmptyComponent={
          <StyledText p muted style={styles.empty}>
            {EMPTY_FOLLOWING}
          </StyledText>
        }
      />
    </View>
  );
}

/**
 * The whole card is one button with one spoken label. "Unread: " is put into that label because
 * the dot, the tint and the bold title tell it only by sight.
 */
const AlertCard = memo(function AlertCard({
  alert,
  onPress,
}: {
  alert: AlertEntry;
  onPress: () => void;
}) {
  // A missing read value counts as unread; the same test is used in openAlert and unreadCount, and
  // the three must agree.
  const unread = alert.read !== true;
  const text = alertText(alert);
  const when = formatDate(alert.createdAt, 'mmm dS');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${alert.title}. ${text}. ${when}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, unread && styles.unreadCard, pressed && styles.pressed]}
    >
      <View style={[styles.dot, unread && styles.unreadDot]} />
      <View style={styles.texts}>
        <StyledText tiny muted numberOfLines={1}>
          {alert.court.toUpperCase()}
        </StyledText>
        <StyledText p bold={unread} numberOfLines={2}>
          {alert.title}
        </StyledText>
        <StyledText p muted>
          {text}
        </StyledText>
      </View>
      <StyledText tiny muted>
        {when.toUpperCase()}
      </StyledText>
    </Pressable>
  );
});

/**
 * Shows one follow with its latest news. The waiting state is both drawn and added to the end of
 * the spoken label.
 */
const FollowCard = memo(function FollowCard({
  summary,
  waiting,
  onPress,
}: {
  summary: FollowSummary;
  /** Followed on this device; the backend has not confirmed it yet. */
  waiting: boolean;
  onPress: () => void;
}) {
  const { follow, latest } = summary;
  const name = follow.kind === 'case' ? follow.title : follow.court;
  // Empty parts are dropped before joining, so a case without a suite number shows the court
  // alone, with no trailing " · ".
  const detail =
    follow.kind === 'case' ? [follow.court, follow.suiteNo].filter(Boolean).join(' · ') : 'Court';
  // There is no latest alert when none carries this follow's id, as for a follow just made.
  const news = latest ? alertText(latest) : 'No alerts yet';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}. ${detail}. ${news}${waiting ? `. ${WAITING_TO_SEND}` : ''}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Ionicons
        name={follow.kind === 'case' ? 'document-text-outline' : 'business-outline'}
        size={22}
        color={colours.accent}
        aria-hidden
      />
      <View style={styles.texts}>
        <StyledText p bold numberOfLines={2}>
          {name}
        </StyledText>
        <StyledText tiny muted numberOfLines={1}>
          {detail.toUpperCase()}
        </StyledText>
        <StyledText p muted numberOfLines={2}>
          {news}
        </StyledText>
        {waiting ? <WaitingMark /> : null}
      </View>
    </Pressable>
  );
});

/**
 * The dot keeps its 8 by 8 size when read and merely has no colour, so the texts of read and
 * unread cards line up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  list: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  heading: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  empty: { padding: spacing.xl, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colours.surface,
  },
  unreadCard: { backgroundColor: colours.accentWash },
  pressed: { opacity: 0.7 },
  dot: { width: 8, height: 8, marginTop: spacing.xs, borderRadius: radii.pill },
  unreadDot: { backgroundColor: colours.accent },
  texts: { flex: 1, marginHorizontal: spacing.sm },
});
