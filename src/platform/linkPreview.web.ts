// A browser cannot read pages of other origins, so a preview service reads them for it.
import { settings } from '../config/settings';
import { previewEndpoint, previewFromReply, type LinkPreview } from './linkPreview.shared';

export type { LinkPreview } from './linkPreview.shared';

export async function fetchLinkPreview(
  address: string,
  base: string = settings.linkPreviewApiBase,
  fetcher: typeof fetch = fetch,
): Promise<LinkPreview> {
  if (!base) throw new Error('No link preview service is configured');
  const reply = await fetcher(previewEndpoint(base, address), { credentials: 'omit' });
  if (!reply.ok) throw new Error(`Link preview service answered ${reply.status}`);
  return previewFromReply(await reply.json());
}
