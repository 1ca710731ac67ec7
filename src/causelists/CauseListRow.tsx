import { memo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { CaseRecord } from '../backend/records';
import { formatDate } from '../lib/dates';
import { avatarNameFromTitle, BottomSheetButton, InitialsAvatar, StyledText } from '../ui';
import { cardInset, cardStyles } from '../ui/card';
import { WordBreak } from '../ui/webFocus';

export interface CauseListRowProps {
  item: Partial<CaseRecord>;
  /**
   * The court whose list this row is in: a case heard in another court (a division that the
   * court's name takes in) says which court that is.
   */
  openedCourt?: string;
  onPress: (item: Partial<CaseRecord>) => void;
}

/**
 * One case of a weekly cause list: avatar, day, title and the remarks; drawn again only when its
 * case, court or press handler changes.
 */
export const CauseListRow = memo(function CauseListRow({
  item,
  openedCourt,
  onPress,
}: CauseListRowProps) {
  const { width } = useWindowDimensions();
  const day = formatDate(item.date, 'dS mmmm, yyyy');
  const title = item.title ?? '';
  const otherCourt =
    openedCourt !== undefined && item.court && item.court !== openedCourt ? item.court : '';
  return (
    <BottomSheetButton
      accessibilityRole="button"
      // Read in the order it is seen; the suit number, not shown, comes last.
      accessibilityLabel={[day, title, otherCourt, `Remarks - ${item.type ?? ''}`, item.suiteNo]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onPress(item)}
      style={[cardStyles.card, cardInset(width)]}
    >
      <InitialsAvatar name={avatarNameFromTitle(title)} size={50} />
      <View style={cardStyles.texts}>
        <StyledText muted tiny>
          {day}
        </StyledText>
        <WordBreak />
        <StyledText numberOfLines={1}>{title}</StyledText>
        <WordBreak />
        {otherCourt ? (
          <>
            <StyledText muted tiny numberOfLines={1} testID="row-court">
              {otherCourt}
            </StyledText>
            <WordBreak />
          </>
        ) : null}
        <StyledText muted tiny numberOfLines={1}>
          Remarks - {item.type ?? ''}
        </StyledText>
      </View>
    </BottomSheetButton>
  );
});
