/*
 * Runs the phone's link preview reader against a mocked link-preview-js, so no network is touched.
 * The cases cover the options passed to the library, the filtering of its answer and both ways a
 * read can fail.
 */
import { getLinkPreview } from 'link-preview-js/mobile';

import { fetchLinkPreview } from './linkPreview.native';

jest.mock('link-preview-js/mobile', () => ({ getLinkPreview: jest.fn() }));

const fetcher = jest.mocked(getLinkPreview);

describe('link previews on a phone', () => {
  it('reads the page itself, with a time limit and following redirects', async () => {
    // The answer carries a number among the images and an extra mediaType; neither may reach the
    // result. Its https address differs from the http one asked for, which shows that the
    // library's url is the one returned.
    fetcher.mockResolvedValue({
      url: 'https://judiciary.example.gh/notice',
      title: 'Vacation notice',
      description: 'Courts rise on 1 August.',
      images: ['https://judiciary.example.gh/a.png', 7],
      favicons: ['https://judiciary.example.gh/favicon.ico'],
      mediaType: 'website',
    } as never);
    await expect(fetchLinkPreview('http://judiciary.example.gh/notice')).resolves.toEqual({
      url: 'https://judiciary.example.gh/notice',
      title: 'Vacation notice',
      description: 'Courts rise on 1 August.',
      images: ['https://judiciary.example.gh/a.png'],
      favicons: ['https://judiciary.example.gh/favicon.ico'],
    });
    expect(fetcher).toHaveBeenCalledWith('http://judiciary.example.gh/notice', {
      timeout: 5000,
      followRedirects: 'follow',
    });
  });

  // A title alone is not enough: without a string url the reply is refused.
  it.each([['an answer without a page address', { title: 'Odd' }, 'Not a link preview']])(
    'refuses %s',
    async (_case, reply, message) => {
      fetcher.mockResolvedValue(reply as never);
      await expect(fetchLinkPreview('https://a.example')).rejects.toThrow(message);
    },
  );

  it('passes on a failed read', async () => {
    fetcher.mockRejectedValue(new Error('Request timeout'));
    await expect(fetchLinkPreview('https://a.example')).rejects.toThrow('Request timeout');
  });
});
