/*
 * Lists judgements taken from the cases already in the store; it fetches nothing itself.
 * `judgementList` turns the stored cases into rows once, on the first render, and pressing a row
 * opens the Judgement screen with that row's whole record as its parameter.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { selectFetchedCases, useAppSelector } from '../state';
import type { CaseRecord } from '../backend/records';
import { CollapsingHeader, listBatching, listInsideScroll, StyledText } from '../ui';
import { WordBreak } from '../ui/webFocus';
import { FeedCard } from './FeedCard';
import { judgementList } from './judgementRules';
import { dateLabel } from './noticeRules';
import { spacing } from '../ui/theme';

export const JUDGEMENTS_TITLE = 'Constitutional Law Judgements';

export default function Judgements() {
  const navigation = useNavigation<AppNavigation>();
  const cases = useAppSelector(selectFetchedCases);
  // Taken once: the list does not follow the store while the screen is open.
  const [judgements] = useState(() => judgementList(cases));
  // Depends on `navigation` alone, so the handler keeps its identity between renders and the
  // memoised cards can skip theirs.
  const onOpen = useCallback(
    (item: CaseRecord) => navigation.navigate('Judgement', { item }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: CaseRecord }) => <JudgementCard item={item} onOpen={onOpen} />,
    [onOpen],
  );

  return (
    <CollapsingHeader title={JUDGEMENTS_TITLE} left="menu" testID="judgements">
      <FlatList
        data={judgements}
        keyExtractor={(item) => item.id}
        {...listInsideScroll}
        {...listBatching}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
      />
    </CollapsingHeader>
  );
}

/**
 * Takes the record and a shared handler instead of a ready-made closure: an inline function per
 * row would be a new prop on each render and defeat `memo`.
 */
const JudgementCard = memo(function JudgementCard({
  item,
  onOpen,
}: {
  item: CaseRecord;
  onOpen: (item: CaseRecord) => void;
}) {
  // Binds the shared handler to this row's record, and is made anew only when one of the two
  // changes.
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return (
    <FeedCard
      label={dateLabel(item.date)}
      height={90}
      accessibilityLabel={`${item.court}: ${item.title}`}
      onPress={onPress}
    >
      <View style={styles.texts}>
        <StyledText p bold muted numberOfLines={1}>
          {item.court}
        </StyledText>
        <WordBreak />
        <StyledText p numberOfLines={3}>
          {item.title}
        </StyledText>
      </View>
    </FeedCard>
  );
});

const styles = StyleSheet.create({
  list: { paddingTop: spacing.lg },
  texts: { flex: 1 },
});
