import type { IncomingMessage } from 'node:http';

import { HttpError } from '../http/util';
import type { AuthContext } from '../rtdb/rules';
import type { StagingFile } from './staging';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function ownerOf(name: string): string | null {
  const match = name.match(/^users\/([^/]+)\//);
  return match?.[1] ?? null;
}

// The storage rules: users write only below users/{their uid}/ and read their own files; the
// shared pictures and documents are public.
export function canRead(name: string, auth: AuthContext | null): boolean {
  const owner = ownerOf(name);
  if (owner !== null) return auth?.uid === owner;
  return !name.startsWith('users/');
}

export function canWrite(name: string, auth: AuthContext | null): boolean {
  const owner = ownerOf(name);
  return owner !== null && auth !== null && auth.uid === owner;
}

const RASTER_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

/** The media type without parameters, in lower case. */
export function mediaType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

/** Picture types a browser only ever draws: never run as a page or a script. */
export function isRaster(contentType: string): boolean {
  return RASTER_TYPES.includes(mediaType(contentType));
}

/** The raster type the first bytes of a file show, if any. */
export function sniffRaster(head: Buffer): string | null {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (/^GIF8[79]a/.test(head.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

export const SNIFF_BYTES = 12;

function isProfilePhoto(name: string, auth: AuthContext | null): boolean {
  return auth !== null && name === `users/${auth.uid}/profile/profile.jpg`;
}

const NOT_A_PICTURE =
  'Permission denied. The profile photo must be a PNG, JPEG, WebP or GIF image.';

export function checkContentType(
  name: string,
  contentType: string,
  auth: AuthContext | null,
): void {
  if (isProfilePhoto(name, auth) && !isRaster(contentType)) throw new HttpError(403, NOT_A_PICTURE);
}

/** The profile photo must be a picture by its bytes too, whatever type it claims. */
export function checkContent(name: string, head: Buffer, auth: AuthContext | null): void {
  if (isProfilePhoto(name, auth) && sniffRaster(head) === null)
    throw new HttpError(403, NOT_A_PICTURE);
}

export function denied(auth: AuthContext | null): HttpError {
  return auth
    ? new HttpError(403, 'Permission denied. Could not perform this operation.')
    : new HttpError(401, 'Permission denied. Sign in to perform this operation.');
}

export function tooLarge(): HttpError {
  return new HttpError(
    403,
    `Permission denied. Files must be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`,
  );
}

export function authorizeUpload(
  name: string,
  contentType: string,
  size: number,
  auth: AuthContext | null,
): void {
  if (!canWrite(name, auth)) throw denied(auth);
  if (size > MAX_UPLOAD_BYTES) throw tooLarge();
  checkContentType(name, contentType, auth);
}

/** Streams an upload body into a staging file, turning an oversized one into the rules' refusal. */
export async function readUpload(
  req: IncomingMessage,
  staging: StagingFile,
  limit = MAX_UPLOAD_BYTES,
): Promise<void> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw tooLarge();
  try {
    await staging.append(req, limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) throw tooLarge();
    throw error;
  }
}
