/*
 * Reads a page on the device itself through link-preview-js, waiting at most five seconds, and
 * lets previewFromReply reject an answer without a url.
 */
import { getLinkPreview } from 'link-preview-js/mobile';

import { previewFromReply, type LinkPreview } from './linkPreview.shared';

export type { LinkPreview } from './linkPreview.shared';

const PREVIEW_TIMEOUT_MS = 5000;

export async function fetchLinkPreview(address: string): Promise<LinkPreview> {
  const page = await getLinkPreview(address, {
    timeout: PREVIEW_TIMEOUT_MS,
    followRedirects: 'follow',
  });
  return previewFromReply(page);
}
