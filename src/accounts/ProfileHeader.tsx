// The settings screen's collapsing header on white, with dark icons and text and a large title
// made of the photo and the name. It follows the shared collapsing rules of the ui kit, whose
// `CollapsingHeader` draws only the picture variant with a text title.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import {
  collapsingMetrics,
  headerHeightRange,
  largeTitleOpacityRange,
  largeTitleShiftRange,
  minimumContentHeight,
  smallTitleOpacityRange,
  snapTarget,
} from '../ui/collapsing';
import { colours, HEADER_BAR_ROW_HEIGHT, useHeaderBarHeight } from '../ui';

/**
 * How long a web scroll must be still before it counts as finished.
 */
const WEB_SCROLL_REST_MS = 150;

/**
 * Lets the content scroll under a header laid over it. One animated scroll value drives the
 * header's height, the fading and shifting of the large title and the fading in of the small one,
 * so these parts stay in step.
 */
export default function ProfileHeader({
  title,
  largeTitle,
  onMenu,
  children,
}: {
  title: string;
  largeTitle: ReactNode;
  onMenu: () => void;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  const barHeight = useHeaderBarHeight();
  // Recomputed when the window or the bar changes height, for example after a rotation.
  const metrics = useMemo(
    () => collapsingMetrics(window.height, barHeight),
    [window.height, barHeight],
  );
  // Created once through the state initialiser and kept for the component's life. Changing it
  // moves the animated styles without rendering the component again.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Undefined until the first layout, so the content is first measured at its natural height.
  const [minHeight, setMinHeight] = useState<number | undefined>(undefined);
  const scrollRef = useRef<ScrollView>(null);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer on unmount, so that settle does not run for a screen that has gone.
  useEffect(() => () => clearTimeout(restTimerRef.current), []);

  // A null target means the offset may stay where it is. The comparison with the offset also ends
  // the cycle on the web, where the animated scroll raises scroll events of its own and starts the
  // timer again: once the list rests on the target, nothing more is scrolled.
  const settle = (offset: number) => {
    const target = snapTarget(offset, metrics.travel);
    if (target !== null && target !== offset) {
      scrollRef.current?.scrollTo({ y: target, animated: true });
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // The value is set from JavaScript because it also drives a height, which the native animation
    // driver does not support.
    scrollY.setValue(offset);
    // Browsers report no end of a drag: a scroll that has rested a moment counts as one.
    if (Platform.OS === 'web') {
      // Each event replaces the timer before it, so only the last offset settles: events at 0, 50
      // and 100 ms lead to a single call at about 250 ms.
      clearTimeout(restTimerRef.current);
      restTimerRef.current = setTimeout(() => settle(offset), WEB_SCROLL_REST_MS);
    }
  };

  const onContentLayout = (event: LayoutChangeEvent) =>
    setMinHeight(
      minimumContentHeight(event.nativeEvent.layout.height, window.height, metrics.shut),
    );

  // The top padding equals the open header's height, so the content starts just below it. The
  // header follows the scroll view in order to be drawn over it.
  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={8}
        onScrollEndDrag={(event) => settle(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={{ paddingTop: metrics.open }}
      >
        <View onLayout={onContentLayout} style={{ minHeight }}>
          {children}
        </View>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.header, { height: scrollY.interpolate(headerHeightRange(metrics)) }]}
        testID="profile-header"
      >
        <Animated.View
          style={[
            styles.largeTitle,
            { paddingTop: barHeight - HEADER_BAR_ROW_HEIGHT },
            {
              opacity: scrollY.interpolate(largeTitleOpacityRange(metrics)),
              transform: [{ translateY: scrollY.interpolate(largeTitleShiftRange(metrics)) }],
            },
          ]}
        >
          {largeTitle}
        </Animated.View>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            hitSlop={10}
            onPress={onMenu}
            style={styles.menu}
          >
            <Ionicons name="menu" size={24} color={colours.text} />
          </Pressable>
          <Animated.Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.title,
              { width: window.width * 0.7 },
              { opacity: scrollY.interpolate(smallTitleOpacityRange(metrics)) },
            ]}
          >
            {title}
          </Animated.Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The bar row is pinned to the header's bottom edge and moves up with it as the header shrinks,
 * while the hidden overflow cuts off whatever of the large title no longer fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.neutral,
  },
  largeTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: HEADER_BAR_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: colours.text, fontSize: 18, marginLeft: 8 },
});
