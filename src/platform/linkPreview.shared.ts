/** What a link preview needs of a page. */
export interface LinkPreview {
  url: string;
  title: string;
  description: string;
  images: string[];
  favicons: string[];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Reads a fetcher's answer; anything without a page address is no preview. */
export function previewFromReply(reply: unknown): LinkPreview {
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<
    string,
    unknown
  >;
  if (typeof record.url !== 'string') throw new Error('Not a link preview');
  return {
    url: record.url,
    title: typeof record.title === 'string' ? record.title : '',
    description: typeof record.description === 'string' ? record.description : '',
    images: texts(record.images),
    favicons: texts(record.favicons),
  };
}

/** The preview service's address for one page; the page's address goes in escaped. */
export function previewEndpoint(base: string, address: string): string {
  return `${base}/v1/link-preview?url=${encodeURIComponent(address)}`;
}
