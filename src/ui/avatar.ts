import { avatarPalette } from './theme';

export const AVATAR_NAME_MISSING = 'Avatar requires a name';

/** Sum of the name's 16-bit character codes, taken as given, mod the palette's length. */
export function avatarColourIndex(name: string): number {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return sum % avatarPalette.length;
}

export function avatarColour(name: string): string {
  // The index is taken modulo the palette's length, so it always names an entry.
  return avatarPalette[avatarColourIndex(name)] as string;
}

// Cased letters and digits count; punctuation and symbols do not start an initial.
const isInitialCharacter = (ch: string) => ch.toLowerCase() !== ch.toUpperCase() || /\d/.test(ch);

/**
 * Up to two initials: the first and the last word's first letter or digit ("A", "AB" for
 * "Ama Serwaa Boateng"); words made only of signs are passed over.
 */
export function initialsOf(name: string): string {
  const initials = name
    .split(/\s+/)
    .map((word) => Array.from(word).find(isInitialCharacter))
    .filter((initial): initial is string => initial !== undefined);
  if (initials.length === 0) return '';
  const picked = initials.length === 1 ? initials : [initials[0], initials[initials.length - 1]];
  return picked.join('').toUpperCase();
}

/** The avatar name of a case row: the title's first two space-separated pieces, in capitals. */
export function avatarNameFromTitle(title: string | null | undefined): string {
  if (!title) return '';
  return title.split(' ').slice(0, 2).join(' ').toUpperCase();
}

/** Avatar sizes may arrive as text; anything unreadable falls back to the rows' size. */
export function readAvatarSize(size: number | string | undefined, fallback = 50): number {
  const value = typeof size === 'number' ? Math.trunc(size) : Number.parseInt(String(size), 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
