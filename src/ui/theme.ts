// The one place colours, spacing and type sizes are named. Screens and widgets take them by role;
// no other file writes a colour value (lint refuses hex literals outside this module).
//
// The app is light only: every screen paints on a light surface whatever the device's appearance.
// Only the date pickers follow the device (see app/appearance.tsx); navigation uses the light theme.

const palette = {
  pink: '#F9496E',
  crimson: '#B3102E',
  green: '#03AD1F',
  forest: '#1E7B34',
  blue: '#1897C7',
  ink: '#2d2d2d',
  charcoal: '#555',
  grey: '#717171',
  slate: '#687073',
  pewter: '#c9cfd1',
  silver: '#ddd',
  smoke: '#eee',
  mist: '#f7f7f7',
  blush: '#fdeaf0',
  white: '#fff',
  black: '#000',
  facebook: '#3b5998',
  facebookDark: '#2d4373',
} as const;

export const colours = {
  /** Status bar, primary buttons and selected states. */
  accent: palette.pink,
  /** Pressed or emphasised accent; the danger of destructive actions. */
  accentDark: palette.crimson,
  danger: palette.crimson,
  success: palette.green,
  /** Success lines on white: a green with AA contrast at small sizes (5.3:1). */
  successText: palette.forest,
  link: palette.blue,
  /** The active tab's name and underline. */
  tabActive: '#FF2D55',
  text: palette.ink,
  /** Field text, drawer labels and focused underlines, drawn in full black. */
  textStrong: palette.black,
  /** Secondary text: captions, dates, hints. */
  textMuted: palette.grey,
  /** Placeholders, done sub-tasks and the small icons beside fields (AA on white and on the grey). */
  textFaint: palette.slate,
  /** Close and dismiss icons on light surfaces. */
  icon: palette.charcoal,
  /** Text and icons drawn on the accent or on photos. */
  textOnAccent: palette.white,
  surface: palette.white,
  /** The grey behind cards and lists, light enough for muted text to keep AA contrast on it. */
  background: palette.mist,
  divider: palette.silver,
  /** Separators and borders that must show on the grey background too. */
  dividerStrong: palette.pewter,
  /** Where a photo is still loading, and the fill of chips and fields. */
  placeholder: palette.smoke,
  /** A light wash of the accent behind a selected or highlighted control. */
  accentWash: palette.blush,
  facebook: palette.facebook,
  facebookPressed: palette.facebookDark,
  shadow: palette.black,
  /** Dims what lies behind a sheet, a dialog or a full-screen photo. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The darker veil behind the task editor's own pickers, over the editor's veil. */
  scrimPicker: 'rgba(0, 0, 0, 0.8)',
  scrimPickerDark: 'rgba(0, 0, 0, 0.9)',
  /** Lays the upload's progress over a profile photo. */
  photoBusy: 'rgba(0, 0, 0, 0.45)',
  /** Whitens a form while it is being sent. */
  busyVeil: 'rgba(255, 255, 255, 0.9)',
  /** The shadow under a document's pages. */
  pageShadow: 'rgba(0, 0, 0, 0.2)',
  /** The introduction's page dots: the others and the one on display. */
  pageDot: 'rgba(0, 0, 0, 0.18)',
  pageDotCurrent: 'rgba(0, 0, 0, 0.75)',
  /** The translucent bars over a full-screen photo. */
  viewerBar: '#00000077',
  /** The calendar's default mark of a picked period. */
  periodMark: '#00adf5',
  transparent: 'transparent',
  /** The keyboard focus ring and the halo that lets it show on the accent and on photos. */
  focusRing: palette.black,
  focusRingHalo: palette.white,
  /** Error lines on white: a red with AA contrast at small sizes (7:1). */
  error: palette.crimson,
  /** The bar of controls over a document's pages: dark enough for white text at AA. */
  toolbar: 'rgba(0, 0, 0, 0.75)',
  /** The sheet over the home map, and the sunken boxes and round buttons on it. */
  sheet: '#f7f8f8',
  /** The grip at the top of the home sheet. */
  sheetHandle: 'rgba(0, 0, 0, 0.75)',
  sunken: '#e8ebeb',
  /** The two greys a loading placeholder shimmers between. */
  shimmer: '#ebebeb',
  shimmerLight: '#f5f5f5',
  /** Stands in for a missing photo, and darkens a photo's lower half under its caption. */
  photoMissing: '#c9cfd1',
  photoFade: 'rgba(0, 0, 0, 0.85)',
  /** The band over the top of the home map, from half-transparent white to clear. */
  mapBandTop: 'rgba(255, 255, 255, 0.5)',
  mapBandBottom: 'rgba(255, 255, 255, 0)',
} as const;

/**
 * The map's own colours: those of the home map's style rules, the web basemap's standard and
 * satellite looks, and the location dot.
 */
export const mapColours = {
  labels: '#7c93a3',
  labelHalo: '#ffffff',
  countryBorder: '#a0a4a5',
  provinceBorder: '#62838e',
  land: '#dde3e3',
  manMade: '#3f4a51',
  highway: '#bbcacf',
  motorway: '#ffffff',
  motorwayBorder: '#a9b4b8',
  water: '#a3c7df',
  credit: '#55636b',
  satelliteLand: '#3b4a35',
  satelliteWater: '#14324a',
  satelliteLabels: '#f1f3ef',
  satelliteLabelHalo: '#1c2419',
  satelliteBorder: '#c9c3a6',
  satelliteRiver: '#2a5878',
  userDot: '#4285F4',
  userDotRing: '#ffffff',
} as const;

/** The background colours of `InitialsAvatar`, picked by the name's character sum. */
export const avatarPalette = [
  '#2ecc71',
  '#3498db',
  '#8e44ad',
  '#e67e22',
  '#e74c3c',
  '#1abc9c',
  '#2c3e50',
] as const;

/** The five label colours a task can carry; stored as these texts in task records. */
export const labelPalette = ['#61BD4F', '#0984e3', '#fdcb6e', '#fab1a0', '#fd79a8'] as const;

/** The words a label colour is read by, in the order of `labelPalette`. */
const labelColourWords = ['green', 'blue', 'yellow', 'peach', 'pink'] as const;

/** A label's colour in words ("blue"), for names read aloud; "other colour" for any other. */
export function labelColourName(colour: string): string {
  const index = labelPalette.findIndex((entry) => entry.toLowerCase() === colour.toLowerCase());
  return labelColourWords[index] ?? 'other colour';
}

/** Spacing steps in layout units. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii in layout units; `pill` rounds a control fully whatever its height. */
export const radii = { xs: 2, sm: 4, md: 8, lg: 12, xl: 16, pill: 999 } as const;

/** The base sizes of `StyledText`'s flags, before the screen-size normaliser. */
export const typeScale = {
  h1: 32,
  h2: 28,
  h3: 24,
  h4: 18,
  h5: 16,
  p: 14,
  tiny: 10,
} as const;

export const theme = { colours, avatarPalette, labelPalette, spacing, radii, typeScale } as const;
