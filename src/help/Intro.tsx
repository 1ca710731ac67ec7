/*
 * Runs a horizontal pager above a bar with Skip, page dots and Next. Scroll offsets go to
 * introPagerReducer, and the page it settles on drives the dots, the buttons and which page screen
 * readers reach. Next goes the other way: it sets the page first, then scrolls there. Page layout,
 * offset arithmetic and scrolling share one measured width and must agree on it. Skip and Get
 * Started both open 'Auth'.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../navigation/routes';
import { StyledText } from '../ui/StyledText';
import { screenHeading } from '../ui/headings';
import { colours, radii, spacing } from '../ui/theme';
import { InertView } from '../ui/InertView';
import { Button } from '../ui/Button';
import { Picture } from '../ui/Picture';
import { firstIntroPage, introPagerReducer, isLastIntroPage } from './introPager';
import { introPages, type IntroPage } from './introPages';

const PAGE_COUNT = introPages.length;

/** The first-launch tour: three pages, then the sign-in screens. */
export function Intro() {
  const navigation = useNavigation<AppNavigation>();
  const window = useWindowDimensions();
  // The window's width is a starting guess; onLayout replaces it with the pager's own width, which
  // can be smaller.
  const [pageWidth, setPageWidth] = useState(window.width);
  const [pager, dispatch] = useReducer(introPagerReducer, firstIntroPage);
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Follows the state, not the scroll position: pressing Next on page 1 gives 2 === 3 - 1, so both
  // buttons go while the pages still move.
  const lastPage = isLastIntroPage(pager, PAGE_COUNT);
  const openAuth = () => navigation.navigate('Auth');

  // A resized window must keep the current page in place.
  const pageRef = useRef(pager.page);
  // The ref gives the width effect the page without making it a dependency; otherwise each page
  // change would run the unanimated scroll and cut off Next's animation. Effects run in order, so
  // this one stands first to have the ref current when page and width change together.
  useEffect(() => {
    pageRef.current = pager.page;
  }, [pager.page]);
  useEffect(() => {
    // On page 2, a width going from 400 to 500 moves the offset from 800 to 1000; left at 800, the
    // view would straddle two pages.
    scrollRef.current?.scrollTo({ x: pageRef.current * pageWidth, animated: false });
  }, [pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // A width of 0 is skipped: the pages would collapse and pageInView could place none of them.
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
    // Dispatch does not alter this render's pager.page, hence the + 1: from page 0 at width 400
    // the target is 400. The button is absent on the last page, so the target stays in range. The
    // dispatch has marked the page being left, so the scroll's first events do not undo the move.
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
          {lastPage ? null : (
            <Button
              variant="text"
              label="Skip"
              bold={false}
              size={16}
              color={colours.textMuted}
              onPress={openAuth}
              style={styles.barButton}
            />
          )}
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
          {lastPage ? null : (
            <Button
              variant="text"
              label="Next"
              bold={false}
              size={16}
              labelStyle={styles.nextText}
              onPress={goNext}
              style={styles.barButton}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Each page takes the pager's full width, so paging stops with one page in view. Being first sets
 * the picture's priority; being last centres the title and adds the button.
 */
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
        <Button
          variant="outlined"
          label="Get Started"
          onPress={onGetStarted}
          style={styles.getStarted}
        />
      ) : null}
    </InertView>
  );
}

/**
 * Both bar sides have equal flex and stay mounted without their buttons, which keeps the dots
 * centred on the last page too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  pager: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    backgroundColor: colours.surface,
  },
  title: { marginTop: 48, textAlign: 'center' },
  subtitle: { marginTop: spacing.md, color: colours.icon, maxWidth: 320 },
  getStarted: {
    marginTop: 50,
    width: 300,
    maxWidth: '100%',
    height: 50,
    borderWidth: 2,
    borderRadius: 5,
  },
  bottomBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
  },
  barSide: { flex: 1, alignItems: 'flex-start' },
  barRight: { alignItems: 'flex-end' },
  barButton: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 20,
    alignSelf: 'auto',
  },
  nextText: { fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radii.pill,
    marginHorizontal: 3,
    backgroundColor: colours.pageDot,
  },
  currentDot: { backgroundColor: colours.pageDotCurrent },
});

export default Intro;
