/*
 * Exercises the browser's link previews, which go through a preview service, by passing the base
 * address and a fake fetch as arguments. It checks the request that is sent, the reading of the
 * answer and that each kind of failure rejects.
 */
import { fetchLinkPreview } from './linkPreview.web';

const BASE = 'http://127.0.0.1:8080';
/**
 * The page has its own query with an "&", which would split into a separate parameter of the
 * service's address if left unescaped.
 */
const PAGE = 'http://127.0.0.1:8080/_assets/pages/adr-week.html?a=1&b=2';

/**
 * Supplies just the parts of a Response that the code reads: ok, status and json().
 */
function answering(status: number, body: unknown) {
  return jest.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      ({ ok: status >= 200 && status < 300, status, json: async () => body }) as Response,
  );
}

describe('fetchLinkPreview on the web', () => {
  it('asks the service for the escaped address, without credentials, and reads its answer', async () => {
    const fetcher = answering(200, {
      url: PAGE,
      title: 'ADR week',
      description: 'Free mediation',
      images: ['http://x/a.png', 7],
      favicons: ['http://x/i.ico'],
    });
    await expect(fetchLinkPreview(PAGE, BASE, fetcher)).resolves.toEqual({
      url: PAGE,
      title: 'ADR week',
      description: 'Free mediation',
      images: ['http://x/a.png'],
      favicons: ['http://x/i.ico'],
    });
    const [address, init] = fetcher.mock.calls[0]!;
    expect(address).toBe(`${BASE}/v1/link-preview?url=${encodeURIComponent(PAGE)}`);
    // Parsing the address back proves that the page's whole query survived the escaping.
    expect(new URL(String(address)).searchParams.get('url')).toBe(PAGE);
    expect(init).toEqual({ credentials: 'omit' });
  });

  it.each([
    ['an error status', answering(404, { error: 'not found' })],
    ['an answer that is not a preview', answering(200, { title: 'no url' })],
    ['an unreadable answer', answering(200, null)],
    [
      'no connection',
      jest.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('rejects on %s', async (_name, fetcher) => {
    await expect(fetchLinkPreview(PAGE, BASE, fetcher)).rejects.toThrow();
  });

  it('asks nothing when no service is configured', async () => {
    const fetcher = answering(200, {});
    // The empty base is passed explicitly because only undefined would bring in the default from
    // settings.
    await expect(fetchLinkPreview(PAGE, '', fetcher)).rejects.toThrow();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
