// The help articles' request to the content service and the reading of its reply.
import type { HelpArticle } from '../state';
import type { Settings } from '../config/settings';

export const HELP_ARTICLE_LIMIT = 20;
export const HELP_HEADERS = { 'Accept-Encoding': 'gzip, deflate' } as const;

type HelpSettings = Pick<Settings, 'helpApiBase' | 'helpBucket' | 'helpReadKey'>;

/** The request's address, built from its pieces in order; values are escaped so none adds a piece. */
export function helpRequestUrl({ helpApiBase, helpBucket, helpReadKey }: HelpSettings): string {
  return (
    `${helpApiBase}/v1/${encodeURIComponent(helpBucket)}` +
    `/objects?read_key=${encodeURIComponent(helpReadKey)}` +
    `&limit=${HELP_ARTICLE_LIMIT}&type=posts&props=slug,title,content`
  );
}

/** The reply's articles, or null when the reply is not one (then nothing changes). */
export function articlesOf(reply: unknown): HelpArticle[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const objects = (reply as { objects?: unknown }).objects;
  if (!Array.isArray(objects)) return null;
  return objects
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({
      slug: typeof entry.slug === 'string' ? entry.slug : '',
      title: typeof entry.title === 'string' ? entry.title : '',
      content: typeof entry.content === 'string' ? entry.content : '',
    }));
}

/** Fetches the articles; null on any failure, which the screen does not report. */
export async function fetchHelpArticles(
  help: HelpSettings,
  fetcher: typeof fetch = fetch,
): Promise<HelpArticle[] | null> {
  try {
    const reply = await fetcher(helpRequestUrl(help), { headers: HELP_HEADERS });
    if (!reply.ok) return null;
    return articlesOf(await reply.json());
  } catch {
    return null;
  }
}
