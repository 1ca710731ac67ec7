import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AVATAR_NAME_MISSING, avatarColour, initialsOf, readAvatarSize } from './avatar';
import { colours } from './theme';
import { pictureText } from './webFocus';

export interface InitialsAvatarProps {
  name: string;
  /** Diameter; a text is read as a whole number. */
  size?: number | string;
}

/** A coloured circle with a name's initials; the same name always gets the same colour. */
export function InitialsAvatar({ name, size }: InitialsAvatarProps) {
  const diameter = readAvatarSize(size);
  const missing = typeof name !== 'string' || name.length === 0;

  useEffect(() => {
    // Reported, not thrown: a row with an untitled case must still draw.
    if (missing) console.warn(AVATAR_NAME_MISSING);
  }, [missing]);

  return (
    <View
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: missing ? colours.divider : avatarColour(name),
        },
      ]}
      accessible={false}
      testID="initials-avatar"
    >
      <Text
        style={[styles.initials, { fontSize: diameter / 2.5 }]}
        numberOfLines={1}
        allowFontScaling={false}
        {...pictureText(missing ? '' : initialsOf(name))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: colours.textOnAccent, fontWeight: '600' },
});
