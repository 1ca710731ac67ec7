/*
 * Lists the stored notices in the order `noticeOrder` gives them, recomputed when the store's
 * notices change. Pressing a row hands its whole record to the NotificationItem screen, which
 * reads the notice from its parameters.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { selectNotifications, useAppSelector } from '../state';
import type { NotificationRecord } from '../backend/records';
import { CollapsingHeader, listBatching, listInsideScroll, StyledText } from '../ui';
import { colours, spacing, radii } from '../ui/theme';
import { WordBreak } from '../ui/webFocus';
import { FeedCard } from './FeedCard';
import { dateLabel, noticeOrder } from './noticeRules';

export default function Notifications() {
  const navigation = useNavigation<AppNavigation>();
  const notices = useAppSelector(selectNotifications);
  const ordered = useMemo(() => noticeOrder(notices), [notices]);
  // One handler for every row, so a memoised row is not drawn again when the list is.
  const onOpen = useCallback(
    (item: NotificationRecord) => navigation.navigate('NotificationItem', { item }),
    [navigation],
  );
  // Changes only with `onOpen`, so the list is not given a new row renderer on each render.
  const renderItem = useCallback(
    ({ item }: { item: NotificationRecord }) => <NoticeCard item={item} onOpen={onOpen} />,
    [onOpen],
  );

  // A notice without an id is keyed by its position in the ordered list, so its key moves with it
  // when a new notice is placed before it.
  return (
    <CollapsingHeader title="Notifications" left="menu" testID="notifications">
      <FlatList
        data={ordered}
        keyExtractor={(item, index) => item.id ?? String(index)}
        {...listInsideScroll}
        {...listBatching}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
      />
    </CollapsingHeader>
  );
}

/**
 * Memoised on the record and the shared handler: a row is drawn again when its record is replaced
 * by a new object, not merely because the list was.
 */
const NoticeCard = memo(function NoticeCard({
  item,
  onOpen,
}: {
  item: NotificationRecord;
  onOpen: (item: NotificationRecord) => void;
}) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  // A missing title or description becomes '', where `String` alone would print "undefined" or
  // "null".
  const title = String(item.title ?? '');
  const description = String(item.description ?? '');
  const date = dateLabel(item.createdAt);
  // Empty parts are filtered out of the spoken label, so a title "A" without a description and
  // with date "B" reads "A, B", not "A, , B". The thumbnail box is drawn even without an image,
  // which keeps the texts of all rows aligned.
  return (
    <FeedCard
      label={date}
      height={80}
      // Read as it is seen: the title, then the summary under it and the date above the card.
      accessibilityLabel={[title, description, date].filter(Boolean).join(', ')}
      onPress={onPress}
    >
      <View style={styles.thumb}>
        {typeof item.image === 'string' && item.image !== '' ? (
          <Image source={{ uri: item.image }} style={styles.thumb} resizeMode="cover" />
        ) : null}
      </View>
      <View style={styles.texts}>
        <StyledText p bold numberOfLines={1}>
          {title}
        </StyledText>
        <WordBreak />
        <StyledText p muted numberOfLines={2}>
          {description}
        </StyledText>
      </View>
    </FeedCard>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: spacing.lg },
  thumb: { width: 50, height: 50, borderRadius: radii.sm, backgroundColor: colours.background },
  texts: { flex: 1, marginLeft: spacing.md },
});
