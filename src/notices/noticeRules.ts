// The notice feed's rules: order, date labels, photos and the link preview's picture.
import { formatDistance } from 'date-fns/formatDistance';

import type { NotificationRecord, Photo } from '../backend/records';
import { formatDate, parseTimeValue, type TimeValue } from '../lib/dates';

/** The time a stored value denotes, or null when it is neither a number nor a readable date text. */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return parseTimeValue(value)?.getTime() ?? null;
}

/**
 * Latest first; equal times come later key first, that is in the reverse of the given order.
 * Records whose time cannot be read go last, so one bad record never hides the others.
 */
export function latestFirst<T>(records: readonly T[], timeField: (record: T) => unknown): T[] {
  return records
    .map((record, index) => ({ record, index, time: timeOf(timeField(record)) }))
    .sort((a, b) => {
      const left = a.time ?? Number.NEGATIVE_INFINITY;
      const right = b.time ?? Number.NEGATIVE_INFINITY;
      return left !== right ? right - left : b.index - a.index;
    })
    .map((entry) => entry.record);
}

export function noticeOrder(notices: readonly NotificationRecord[]): NotificationRecord[] {
  return latestFirst(notices, (notice) => notice.createdAt);
}

/** The small label over a card, such as JAN 1ST; empty when the time cannot be read. */
export function dateLabel(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  return formatDate(value as TimeValue, 'mmm dS').toUpperCase();
}

/** How long ago, in English words ("2 days ago"); empty when the time cannot be read. */
export function ageInWords(value: unknown, now: Date = new Date()): string {
  const time = timeOf(value);
  return time === null ? '' : formatDistance(time, now, { addSuffix: true });
}

/** The photos' addresses; anything that is not a list of records with a text `uri` is skipped. */
export function photoAddresses(photos: unknown): string[] {
  if (!Array.isArray(photos)) return [];
  return photos
    .map((photo: Partial<Photo> | null | undefined) => photo?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
}

/** The first http or https address in a text. */
export function firstWebAddress(text: string): string | null {
  const found = /https?:\/\/[^\s<>"']+/i.exec(text);
  return found ? found[0] : null;
}

export interface PreviewPicture {
  uri: string;
  kind: 'image' | 'icon';
}

const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg'];

/**
 * The first picture whose address names a PNG or JPEG file; else the page's last icon; else none.
 * The extension test reads the address as written, case included.
 */
export function previewPicture(images: readonly string[], favicons: readonly string[]) {
  const image = images.find((uri) => PICTURE_EXTENSIONS.some((ext) => uri.includes(ext)));
  if (image) return { uri: image, kind: 'image' } as PreviewPicture;
  const icon = favicons[favicons.length - 1];
  return icon ? ({ uri: icon, kind: 'icon' } as PreviewPicture) : null;
}
