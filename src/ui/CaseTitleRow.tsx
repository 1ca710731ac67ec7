import { useWindowDimensions, View } from 'react-native';

import type { TimeValue } from '../lib/dates';
import { formatDate } from '../lib/dates';
import { avatarNameFromTitle } from './avatar';
import { BottomSheetButton } from './BottomSheetButton';
import { cardInset, cardStyles } from './card';
import { CASE_DATE_MASK } from './CaseRow';
import { InitialsAvatar } from './InitialsAvatar';
import { StyledText } from './StyledText';
import { WordBreak } from './webFocus';

export interface CaseTitleRowProps {
  title: string;
  /** Without a date (the task editor has none) the date line is left out. */
  date?: TimeValue | null;
  /** Font size of the title. */
  size?: number;
  onPress?: () => void;
}

/** A case by its title, on up to two lines, with its day below. */
export function CaseTitleRow({ title, date, size, onPress }: CaseTitleRowProps) {
  const { width } = useWindowDimensions();
  const day = formatDate(date, CASE_DATE_MASK);
  return (
    <BottomSheetButton
      onPress={onPress}
      accessibilityLabel={[title, day].filter(Boolean).join(', ')}
      style={[cardStyles.card, cardInset(width)]}
    >
      <InitialsAvatar name={avatarNameFromTitle(title)} size={50} />
      <View style={cardStyles.texts}>
        <StyledText p size={size} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </StyledText>
        <WordBreak />
        {day ? <StyledText muted>{day}</StyledText> : null}
      </View>
    </BottomSheetButton>
  );
}
