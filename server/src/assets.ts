import { avatarPicture, courtPicture, noticePicture } from '../seed/images';
import { noticePage } from '../seed/documents';

// Fixed pictures and pages the app refers to by address: the default avatar, the court-type
// pictures and the pages that sample notices link to. Drawn once, on first request.
const cache = new Map<string, Buffer>();

const COURT_TYPES = [
  'supreme-court',
  'court-of-appeal',
  'high-court',
  'circuit-court',
  'district-court',
];

function picture(name: string): Buffer | null {
  if (name === 'default-avatar.png') return avatarPicture();
  const notice = name.match(/^notice-([1-6])\.png$/);
  if (notice) return noticePicture(Number(notice[1]) - 1);
  const type = name.match(/^court-types\/([a-z-]+)\.png$/);
  const kind = type?.[1];
  if (kind && COURT_TYPES.includes(kind))
    return courtPicture({ variant: 7 + COURT_TYPES.indexOf(kind) * 5 });
  return null;
}

export function assetFor(name: string, publicUrl: string): { type: string; body: Buffer } | null {
  const page = name.match(/^pages\/([a-z0-9-]+)\.html$/);
  if (page?.[1]) {
    const html = noticePage(page[1], publicUrl);
    return html ? { type: 'text/html; charset=utf-8', body: Buffer.from(html) } : null;
  }
  let body = cache.get(name);
  if (!body) {
    const drawn = picture(name);
    if (!drawn) return null;
    cache.set(name, (body = drawn));
  }
  return { type: 'image/png', body };
}
