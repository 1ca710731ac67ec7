import { useWindowDimensions, View } from 'react-native';

import type { CaseRecord } from '../backend/records';
import { formatDate } from '../lib/dates';
import { avatarNameFromTitle, BottomSheetButton, InitialsAvatar, StyledText } from '../ui';
import { cardInset, cardStyles } from '../ui/card';

export interface CauseListRowProps {
  item: Partial<CaseRecord>;
  onPress: () => void;
}

/** One case of a weekly cause list: avatar, day, title and the remarks. */
export function CauseListRow({ item, onPress }: CauseListRowProps) {
  const { width } = useWindowDimensions();
  const day = formatDate(item.date, 'dS mmmm, yyyy');
  const title = item.title ?? '';
  return (
    <BottomSheetButton
      accessibilityRole="button"
      accessibilityLabel={[title, item.suiteNo, day].filter(Boolean).join(', ')}
      onPress={onPress}
      style={[cardStyles.card, cardInset(width)]}
    >
      <InitialsAvatar name={avatarNameFromTitle(title)} size={50} />
      <View style={cardStyles.texts}>
        <StyledText muted tiny>
          {day}
        </StyledText>
        <StyledText numberOfLines={1}>{title}</StyledText>
        <StyledText muted tiny numberOfLines={1}>
          Remarks - {item.type ?? ''}
        </StyledText>
      </View>
    </BottomSheetButton>
  );
}
