/** The collapsing header's three heights: open (E), shut (C, the bar) and the travel T = E − C. */
export interface CollapsingMetrics {
  open: number;
  shut: number;
  travel: number;
}

export interface Interpolation {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp';
}

export function collapsingMetrics(screenHeight: number, barHeight: number): CollapsingMetrics {
  const open = screenHeight * 0.38;
  return { open, shut: barHeight, travel: Math.max(open - barHeight, 0) };
}

// Animated needs a rising input range; a screen too short to collapse keeps a 1-unit travel.
const span = (travel: number) => Math.max(travel, 1);

export function headerHeightRange({ open, shut, travel }: CollapsingMetrics): Interpolation {
  return { inputRange: [0, span(travel)], outputRange: [open, shut], extrapolate: 'clamp' };
}

export function largeTitleOpacityRange({ travel }: CollapsingMetrics): Interpolation {
  return { inputRange: [0, span(travel) / 2], outputRange: [1, 0], extrapolate: 'clamp' };
}

export const LARGE_TITLE_RISE = 30;

export function largeTitleShiftRange({ travel }: CollapsingMetrics): Interpolation {
  return {
    inputRange: [0, span(travel) / 2],
    outputRange: [0, -LARGE_TITLE_RISE],
    extrapolate: 'clamp',
  };
}

export function smallTitleOpacityRange({ travel }: CollapsingMetrics): Interpolation {
  const end = span(travel);
  return { inputRange: [end / 2 - 25, end], outputRange: [0, 1], extrapolate: 'clamp' };
}

/**
 * Where a drag that ends at `offset` should settle: open (0) below half the travel, shut (T)
 * above it; null (stay put) at exactly half and past the travel, where the list scrolls freely.
 */
export function snapTarget(offset: number, travel: number): number | null {
  if (offset > travel) return null;
  if (offset < travel / 2) return 0;
  if (offset > travel / 2) return travel;
  return null;
}

/** Content shorter than the window is stretched so that the header can always be shut. */
export function minimumContentHeight(
  contentHeight: number,
  windowHeight: number,
  shut: number,
): number | undefined {
  return contentHeight < windowHeight ? windowHeight - shut : undefined;
}
