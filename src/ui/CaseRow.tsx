/*
 * Draws one pressable card for a case and gives it a single spoken name. The date is formatted
 * once and used both in the visible last line and in the accessibility label, so the two agree.
 * The window width feeds the card's inset, which is worked out again when the window is resized.
 * The date mask is exported because the title-only row uses it too.
 */
import { useWindowDimensions, View } from 'react-native';

import type { TimeValue } from '../lib/dates';
import { formatDate } from '../lib/dates';
import { avatarNameFromTitle } from './avatar';
import { BottomSheetButton } from './BottomSheetButton';
import { cardInset, cardStyles } from './card';
import { InitialsAvatar } from './InitialsAvatar';
import { StyledText } from './StyledText';
import { WordBreak } from './webFocus';

export const CASE_DATE_MASK = 'dddd, mmmm dS, yyyy';

export interface CaseRowProps {
  title: string;
  suiteNo: string;
  date: TimeValue;
  onPress?: () => void;
}

/** A case in a list: avatar, suit number, title on one line and the day. */
export function CaseRow({ title, suiteNo, date, onPress }: CaseRowProps) {
  const { width } = useWindowDimensions();
  // An empty day or suit number is filtered out of the label, so title `A v B` with no suit number
  // and day `D` reads `A v B, D`, without a stray comma.
  const day = formatDate(date, CASE_DATE_MASK);
  return (
    <BottomSheetButton
      onPress={onPress}
      accessibilityLabel={[title, suiteNo, day].filter(Boolean).join(', ')}
      style={[cardStyles.card, cardInset(width)]}
    >
      <InitialsAvatar name={avatarNameFromTitle(title)} size={50} />
      <View style={cardStyles.texts}>
        <StyledText muted numberOfLines={1}>
          {suiteNo}
        </StyledText>
        <WordBreak />
        <StyledText p numberOfLines={1} ellipsizeMode="tail">
          {title}
        </StyledText>
        <WordBreak />
        <StyledText muted>{day}</StyledText>
      </View>
    </BottomSheetButton>
  );
}
