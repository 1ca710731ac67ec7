import { limitSpans, limitsMinZoom, MAP_LIMITS, viewSpans } from './mapViewLimits';

describe('limitsMinZoom', () => {
  it.each([
    ['a phone held upright', 390, 844],
    ['a phone on its side', 844, 390],
    ['a desktop window', 1440, 900],
    ['a small square', 200, 200],
  ])('%s: the view fits inside the limits, touching them on one side', (_, width, height) => {
    const zoom = limitsMinZoom(width, height);
    const spans = viewSpans(width, height, zoom);
    expect(spans.across).toBeLessThanOrEqual(limitSpans.across + 1e-9);
    expect(spans.down).toBeLessThanOrEqual(limitSpans.down + 1e-9);
    const touching = Math.max(spans.across / limitSpans.across, spans.down / limitSpans.down);
    expect(touching).toBeCloseTo(1, 6);
  });

  it('a map with no size yet asks nothing', () => {
    expect(limitsMinZoom(0, 844)).toBe(0);
  });

  it('never above the closest zoom, even for a huge screen', () => {
    expect(limitsMinZoom(1e7, 1e7)).toBe(MAP_LIMITS.maxZoom);
  });

  it('Ghana itself (4.7 to 11.2 N, 3.3 W to 1.2 E) lies inside the limits', () => {
    const [south, west] = MAP_LIMITS.southWest;
    const [north, east] = MAP_LIMITS.northEast;
    expect([south < 4.7, north > 11.2, west < -3.3, east > 1.2]).toEqual([true, true, true, true]);
  });
});
