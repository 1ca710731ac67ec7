/*
 * Answers a listing request from an array of content objects in memory. Bucket, read key and limit
 * are checked in that order, and the first failure ends the request. Published objects are then
 * narrowed by type, cut to one page and reduced to the requested fields, without changing the
 * array passed in.
 */
import type { ServerResponse } from 'node:http';

import { sendJson } from './util';

export interface ContentObject {
  id: string;
  slug: string;
  title: string;
  content: string;
  type: string;
  status: string;
  created_at: string;
  modified_at: string;
  [field: string]: unknown;
}

export interface ContentSettings {
  bucket: string;
  readKey: string;
}

// The content service's objects listing, version 1: /v1/{bucket}/objects?read_key&type&limit&props.
export function listObjects(
  res: ServerResponse,
  url: URL,
  bucketSlug: string,
  settings: ContentSettings,
  objects: ContentObject[],
): void {
  if (bucketSlug !== settings.bucket) {
    sendJson(res, 404, { status: 404, message: `Bucket ${bucketSlug} not found.` });
    return;
  }
  if (url.searchParams.get('read_key') !== settings.readKey) {
    sendJson(res, 401, {
      status: 401,
      message: 'Unauthorized. The read key is missing or not valid for this bucket.',
    });
    return;
  }
  const limitText = url.searchParams.get('limit');
  const limit = limitText === null ? 1000 : Number(limitText);
  // Text such as "abc" becomes NaN, which fails the whole-number test.
  if (!Number.isInteger(limit) || limit < 0 || limit > 1000) {
    sendJson(res, 400, { status: 400, message: 'limit must be a whole number from 0 to 1000.' });
    return;
  }
  const skip = Number(url.searchParams.get('skip') ?? 0);
  const type = url.searchParams.get('type');
  const props = url.searchParams
    .get('props')
    ?.split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const matching = objects.filter(
    (o) => o.status === 'published' && (type === null || o.type === type),
  );
  // Unlike limit, an unusable skip counts as 0 instead of being refused. With skip=20 and limit=10
  // the page holds matches 20 to 29, counted from 0.
  const page = matching.slice(Number.isInteger(skip) && skip > 0 ? skip : 0).slice(0, limit);
  const shaped = page.map((object) => {
    if (!props || props.length === 0) return object;
    const out: Record<string, unknown> = {};
    for (const prop of props) if (prop in object) out[prop] = object[prop];
    return out;
  });
  // total is counted before paging: 35 matches with limit=10 give 10 objects and a total of 35.
  sendJson(res, 200, { objects: shaped, total: matching.length, limit });
}
