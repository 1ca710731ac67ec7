// The app's palette, named once so screens and widgets agree.
export const colours = {
  accent: '#F9496E',
  darkRed: '#B3102E',
  green: '#03AD1F',
  blue: '#1897C7',
  text: '#2d2d2d',
  muted: '#717171',
  neutral: '#ddd',
  white: '#fff',
} as const;
