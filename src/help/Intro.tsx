import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ScrollViewInstance,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../app/routes';
import { StyledText } from '../ui/StyledText';
import { screenHeading } from '../ui/headings';
import { colours } from '../ui/theme';
import { InertView } from '../ui/InertView';
import { Picture } from '../ui/Picture';
import { firstIntroPage, introPagerReducer, isLastIntroPage } from './introPager';
import { introPages, type IntroPage } from './introPages';

const PAGE_COUNT = introPages.length;

/** The first-launch tour: three pages, then the sign-in screens. */
export function Intro() {
  const navigation = useNavigation<AppNavigation>();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [pager, dispatch] = useReducer(introPagerReducer, firstIntroPage);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const lastPage = isLastIntroPage(pager, PAGE_COUNT);
  const openAuth = () => navigation.navigate('Auth');

  // A resized window must keep the current page in place.
  const pageRef = useRef(pager.page);
  useEffect(() => {
    pageRef.current = pager.page;
  }, [pager.page]);
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: pageRef.current * pageWidth, animated: false });
  }, [pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    dispatch({
      type: 'scrolled',
      offset: event.nativeEvent.contentOffset.x,
      pageWidth,
      pageCount: PAGE_COUNT,
    });

  const goNext = () => {
    dispatch({ type: 'next', pageCount: PAGE_COUNT });
    scrollRef.current?.scrollTo({ x: (pager.page + 1) * pageWidth, animated: true });
  };

  return (
    <View style={styles.screen} testID="intro">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        onScrollBeginDrag={() => dispatch({ type: 'dragStarted' })}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="intro-pager"
        // Its pages scroll by arrow keys too, which needs a stop of the tab order on the web.
        tabIndex={0}
      >
        {introPages.map((page, index) => (
          <IntroPageView
            key={page.title}
            page={page}
            width={pageWidth}
            first={index === 0}
            last={index === PAGE_COUNT - 1}
            current={index === pager.page}
            onGetStarted={openAuth}
          />
        ))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <View style={styles.barSide}>
          {lastPage ? null : <BarButton label="Skip" onPress={openAuth} style={styles.skipText} />}
        </View>
        <View style={styles.dots} role="img" aria-label={`Page ${pager.page + 1} of ${PAGE_COUNT}`}>
          {introPages.map((page, index) => (
            <View
              key={page.title}
              style={[styles.dot, index === pager.page && styles.currentDot]}
              testID={index === pager.page ? 'intro-dot-current' : undefined}
            />
          ))}
        </View>
        <View style={[styles.barSide, styles.barRight]}>
          {lastPage ? null : <BarButton label="Next" onPress={goNext} style={styles.nextText} />}
        </View>
      </View>
    </View>
  );
}

function IntroPageView({
  page,
  width,
  first,
  last,
  current,
  onGetStarted,
}: {
  page: IntroPage;
  width: number;
  first: boolean;
  last: boolean;
  current: boolean;
  onGetStarted: () => void;
}) {
  // Pages beside the one in view stay out of reach of screen readers.
  return (
    <InertView style={[styles.page, { width }]} inert={!current}>
      <Picture
        sources={page.picture}
        width={page.width}
        height={page.height}
        label={page.pictureLabel}
        priority={first}
      />
      <StyledText
        size={28}
        color={page.titleColour}
        center={last}
        style={styles.title}
        {...screenHeading}
      >
        {page.title}
      </StyledText>
      <StyledText center size={16} style={styles.subtitle}>
        {page.subtitle}
      </StyledText>
      {last ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Get Started"
          onPress={onGetStarted}
          style={({ pressed }) => [styles.getStarted, pressed && styles.pressed]}
        >
          <StyledText size={16} bold color={colours.accent}>
            Get Started
          </StyledText>
        </Pressable>
      ) : null}
    </InertView>
  );
}

function BarButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <StyledText size={16} style={style}>
        {label}
      </StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  pager: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colours.surface,
  },
  title: { marginTop: 48, textAlign: 'center' },
  subtitle: { marginTop: 12, color: colours.icon, maxWidth: 320 },
  getStarted: {
    marginTop: 50,
    width: 300,
    maxWidth: '100%',
    height: 50,
    borderWidth: 2,
    borderColor: colours.accent,
    borderRadius: 5,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  bottomBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
  },
  barSide: { flex: 1, alignItems: 'flex-start' },
  barRight: { alignItems: 'flex-end' },
  barButton: { minWidth: 64, minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  skipText: { color: colours.textMuted },
  nextText: { color: colours.accent, fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.18)',
  },
  currentDot: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
});

export default Intro;
