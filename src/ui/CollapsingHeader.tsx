import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
} from 'react-native';

import {
  collapsingMetrics,
  headerHeightRange,
  largeTitleOpacityRange,
  largeTitleShiftRange,
  minimumContentHeight,
  smallTitleOpacityRange,
  snapTarget,
} from './collapsing';
import { colours, spacing } from './theme';
import {
  HeaderBackground,
  HeaderBarRow,
  useHeaderBarHeight,
  type HeaderBarRowProps,
} from './HeaderBar';

export interface CollapsingHeaderProps extends Omit<HeaderBarRowProps, 'titleOpacity'> {
  /** The big title in the open header (a text, or a view such as a photo and a name). */
  largeTitle?: ReactNode;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** For screens that move the content themselves (search screens collapse it for the keyboard). */
  scrollRef?: RefObject<ScrollViewInstance | null>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}

// Browsers report no end of a drag: a scroll that has rested this long counts as one.
const WEB_SCROLL_REST_MS = 150;

/** A tall header that shrinks into the header bar as its content scrolls up. */
export function CollapsingHeader({
  largeTitle,
  children,
  contentContainerStyle,
  testID,
  tone = 'picture',
  scrollRef: givenScrollRef,
  keyboardShouldPersistTaps,
  ...rowProps
}: CollapsingHeaderProps) {
  const window = useWindowDimensions();
  const barHeight = useHeaderBarHeight();
  const metrics = useMemo(
    () => collapsingMetrics(window.height, barHeight),
    [window.height, barHeight],
  );
  const [scrollY] = useState(() => new Animated.Value(0));
  const [minHeight, setMinHeight] = useState<number | undefined>(undefined);
  const ownScrollRef = useRef<ScrollViewInstance>(null);
  const scrollRef = givenScrollRef ?? ownScrollRef;
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearRestTimer(restTimer), []);

  const animated = useMemo(
    () => ({
      height: scrollY.interpolate(headerHeightRange(metrics)),
      largeOpacity: scrollY.interpolate(largeTitleOpacityRange(metrics)),
      largeShift: scrollY.interpolate(largeTitleShiftRange(metrics)),
      smallOpacity: scrollY.interpolate(smallTitleOpacityRange(metrics)),
    }),
    [scrollY, metrics],
  );

  const settle = (offset: number) => {
    const target = snapTarget(offset, metrics.travel);
    if (target !== null && target !== offset) {
      scrollRef.current?.scrollTo({ y: target, animated: true });
    }
  };

  // Height cannot run on the native driver, so the offset is fed to the value directly.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    scrollY.setValue(offset);
    if (Platform.OS === 'web') {
      clearRestTimer(restTimer);
      restTimer.current = setTimeout(() => settle(offset), WEB_SCROLL_REST_MS);
    }
  };

  const onContentLayout = (event: LayoutChangeEvent) => {
    setMinHeight(
      minimumContentHeight(event.nativeEvent.layout.height, window.height, metrics.shut),
    );
  };

  // The header comes first in the page so that keyboard and screen-reader users meet its buttons
  // and field before the rows of the content.
  return (
    <View style={styles.screen} testID={testID}>
      <Animated.View
        style={[styles.header, tone === 'white' && styles.whiteHeader, { height: animated.height }]}
        testID="collapsing-header"
      >
        {tone === 'picture' ? <HeaderBackground /> : null}
        {typeof largeTitle === 'object' && largeTitle !== null ? (
          <Animated.View
            style={[
              styles.largeTitleBox,
              { paddingTop: barHeight - 60 },
              { opacity: animated.largeOpacity, transform: [{ translateY: animated.largeShift }] },
            ]}
          >
            {largeTitle}
          </Animated.View>
        ) : (
          <View style={[styles.largeTitleBox, { paddingTop: barHeight - 60 }]} pointerEvents="none">
            <Animated.Text
              style={[
                styles.largeTitle,
                {
                  opacity: animated.largeOpacity,
                  transform: [{ translateY: animated.largeShift }],
                },
              ]}
              numberOfLines={2}
              aria-hidden
            >
              {largeTitle ?? rowProps.title}
            </Animated.Text>
          </View>
        )}
        <HeaderBarRow {...rowProps} tone={tone} titleOpacity={animated.smallOpacity} />
      </Animated.View>
      <Animated.ScrollView
        ref={scrollRef}
        // Content of plain text (help articles) still scrolls by keyboard on the web.
        tabIndex={0}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        onScroll={onScroll}
        scrollEventThrottle={8}
        onScrollEndDrag={(event) => settle(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={[{ paddingTop: metrics.open }, contentContainerStyle]}
        testID="collapsing-content"
      >
        <View onLayout={onContentLayout} style={{ minHeight }} testID="collapsing-body">
          {children}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

function clearRestTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colours.accent,
    // Drawn over the content that follows it in the page.
    zIndex: 1,
  },
  whiteHeader: {
    backgroundColor: colours.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  largeTitleBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  largeTitle: { color: colours.textOnAccent, fontSize: 28, textAlign: 'center' },
});
