// The court page's judgements: its cases that have a judgement document.
import { FlatList, StyleSheet, View } from 'react-native';

import { textOf } from '../lib/courtDirectoryRules';
import { CaseTitleRow, listBatching, listInsideScroll, StyledText } from '../ui';
import { sectionHeading } from '../ui/headings';
import { spacing } from '../ui/theme';
import type { CourtPage } from './useCourtPage';

/**
 * Draws judgementCases as given, without sorting or filtering. The period chosen for the cause
 * list acts on page.shown, which is not read here. The heading is fixed text, and an empty list
 * leaves it standing alone.
 */
export function CourtJudgementsTab({ page }: { page: CourtPage }) {
  // Keys join index and id so that a repeated case does not clash. A press passes the whole case
  // on to the Judgement screen, not just its id.
  return (
    <View>
      <StyledText p bold style={styles.judgementsHeading} {...sectionHeading}>
        Constitutional Law Judgements
      </StyledText>
      <FlatList
        data={page.opened.judgementCases}
        {...listInsideScroll}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        {...listBatching}
        renderItem={({ item }) => (
          <CaseTitleRow
            title={textOf(item.title)}
            date={item.date}
            onPress={() => page.navigation.navigate('Judgement', { item })}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  judgementsHeading: { paddingHorizontal: 20, paddingVertical: spacing.lg },
});
