import { useContext, useMemo, type ReactNode } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fittedFontSize } from './textFit';
import { colours } from './theme';
import { Button } from './Button';

export const HEADER_BAR_ROW_HEIGHT = 60;
const ROW_PADDING = 6;
const LEFT_BUTTON = 44;
const FIELD_GAP = 4;
const TITLE_GAP = 8;
const TITLE_SIZE = 18;
const SMALLEST_TITLE_SIZE = 14;

/** The width a field in place of the title gets, in a row without right buttons. */
export function headerFieldWidth(windowWidth: number): number {
  return windowWidth - 2 * ROW_PADDING - LEFT_BUTTON - FIELD_GAP;
}

const headerBackground = require('../assets/photos/background.png');

/** The header's full height: its 60-unit row plus the status bar the platform reports. */
export function useHeaderBarHeight(): number {
  return HEADER_BAR_ROW_HEIGHT + useSafeAreaInsets().top;
}

export type HeaderLeftButton = 'menu' | 'back';

/** "picture": white on the header picture; "white": dark icons and text on white. */
export type HeaderTone = 'picture' | 'white';

export interface HeaderBarRowProps {
  title: string;
  left?: HeaderLeftButton;
  /** Replaces the default action: the drawer for "menu", the previous screen for "back". */
  onLeftPress?: () => void;
  right?: ReactNode;
  /** The small title's opacity, which the collapsing header animates. */
  titleOpacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  tone?: HeaderTone;
  /** Takes the small title's place, such as a search field. */
  field?: ReactNode;
}

/** The row along a header's bottom edge: left button, one-line title, optional right buttons. */
export function HeaderBarRow({
  title,
  left = 'menu',
  onLeftPress,
  right,
  titleOpacity,
  tone = 'picture',
  field,
}: HeaderBarRowProps) {
  const ink = tone === 'white' ? colours.text : colours.textOnAccent;
  // Read softly so that the header also draws outside a navigator (tests, previews).
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const titleWidth = width * 0.7;
  const titleSize = useMemo(
    () => fittedFontSize(title, titleWidth, TITLE_SIZE, SMALLEST_TITLE_SIZE),
    [title, titleWidth],
  );
  const onPress =
    onLeftPress ??
    (() => {
      if (!navigation) return;
      if (left === 'back') navigation.goBack();
      else navigation.dispatch(DrawerActions.openDrawer());
    });
  return (
    <View style={styles.row}>
      <Button
        variant="icon"
        label={left === 'back' ? 'Go back' : 'Open menu'}
        hitSlop={10}
        onPress={onPress}
        style={styles.leftButton}
      >
        <Ionicons name={left === 'back' ? 'arrow-back' : 'menu'} size={24} color={ink} />
      </Button>
      {field ? (
        <View style={styles.field}>{field}</View>
      ) : (
        <Animated.Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { width: titleWidth, fontSize: titleSize, color: ink },
            titleOpacity && { opacity: titleOpacity },
          ]}
        >
          {title}
        </Animated.Text>
      )}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/** The header picture over the accent colour, filling whatever height its parent has. */
export function HeaderBackground() {
  return (
    <Image
      source={headerBackground}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
    />
  );
}

export interface HeaderBarProps extends Omit<HeaderBarRowProps, 'titleOpacity'> {
  style?: StyleProp<ViewStyle>;
}

/** A bar placed over the top of its screen; the screen starts its content below it. */
export function HeaderBar({ style, ...rowProps }: HeaderBarProps) {
  const height = useHeaderBarHeight();
  return (
    <View style={[styles.bar, { height }, style]} testID="header-bar">
      <HeaderBackground />
      <HeaderBarRow {...rowProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colours.accent,
    overflow: 'hidden',
    zIndex: 1,
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: HEADER_BAR_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
  },
  leftButton: {
    width: LEFT_BUTTON,
    height: LEFT_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colours.textOnAccent, fontSize: TITLE_SIZE, marginLeft: TITLE_GAP },
  field: { flex: 1, marginLeft: FIELD_GAP, justifyContent: 'center' },
  right: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
});
