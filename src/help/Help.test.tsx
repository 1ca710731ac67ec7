/*
 * Runs the Help screen against a stubbed fetch whose reply is held behind a gate. A test first
 * calls replying, which installs the stub, then renders, and the reply comes only when release is
 * called. That leaves time to put held articles in the store or to look at the loading state. The
 * stub must be in place before rendering, because the screen sends its request on mounting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setHelpState } from '../state';
import { fakeBackend, renderScreen } from '../testing';
import Help from './Help';

// An Android emulator reaches the development machine's loopback as 10.0.2.2.
const localOrigin = Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';

/**
 * The name has to begin with "mock": Jest moves jest.mock above the other statements and lets its
 * factory refer only to outside variables named so. It is read when useNavigation is called, by
 * which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The slug runs through every field, so article('old') is found on screen as "Title old" and
 * "About old".
 */
const article = (slug: string, content = `<p>About ${slug}</p>`) => ({
  slug,
  title: `Title ${slug}`,
  content,
});

// Replies wait until the test has put the articles it starts from into the store.
let release: () => void = () => {};
function replying(reply: () => Promise<Partial<Response>>) {
  // The promise callback runs at once, so release already opens this test's gate when replying
  // returns.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The reply is made only after the gate opens, so a rejecting one does not reject before the
  // screen is listening.
  const fetcher = jest.fn(() => gate.then(reply));
  global.fetch = fetcher as unknown as typeof fetch;
  return fetcher;
}
/**
 * Passing false for ok gives an error status with a readable body, which tells apart code that
 * checks the status from code that only parses.
 */
const json =
  (body: unknown, ok = true) =>
  async () => ({ ok, json: async () => body });

async function showHelp(held: ReturnType<typeof article>[] = []) {
  const view = await renderScreen(<Help />, fakeBackend().services);
  // The held articles go in before the release; the other way round they could overwrite the
  // fetched ones.
  if (held.length) await act(() => view.store.dispatch(setHelpState({ helpState: held })));
  await act(async () => release());
  return view;
}

describe('Help', () => {
  it('asks the content service once, exactly, and shows the reply as text', async () => {
    const fetcher = replying(json({ objects: [article('a', '<p>Open the&nbsp;map</p>')] }));
    const { store } = await showHelp();
    expect(await screen.findByText('Open the\nmap')).toBeOnTheScreen();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith(
      `${localOrigin}/v1/tribora/objects?read_key=local-help-key&limit=20&type=posts&props=slug,title,content`,
      { headers: { 'Accept-Encoding': 'gzip, deflate' } },
    );
    // The store keeps the HTML as it came; only the screen turns it into text.
    expect(store.getState().app.helpState.helpState).toEqual([
      article('a', '<p>Open the&nbsp;map</p>'),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(mockNavigate).toHaveBeenCalledWith('Search');
  });

  // An empty list is a valid answer and replaces what was held, unlike the failures below.
  it('an empty reply empties the screen', async () => {
    replying(json({ objects: [] }));
    const { store } = await showHelp([article('old')]);
    await waitFor(() => expect(store.getState().app.helpState.helpState).toEqual([]));
    expect(screen.queryByText('Title old')).toBeNull();
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error reply', json({ objects: [article('new')] }, false)],
    [
      'a reply that is not JSON',
      async () => ({ ok: true, json: () => Promise.reject(new SyntaxError('x')) }),
    ],
    ['a reply without objects', json({ error: 'bad key' })],
  ])('%s leaves the articles already held', async (_name, reply) => {
    const fetcher = replying(reply as () => Promise<Partial<Response>>);
    await showHelp([article('old')]);
    await waitFor(() => expect(fetcher).toHaveBeenCalled());
    // Lets the remaining promise steps finish, so a wrong replacement of the articles would have
    // happened before the checks.
    await act(async () => {});
    expect(screen.getByText('Title old')).toBeOnTheScreen();
    expect(screen.getByText('About old')).toBeOnTheScreen();
  });

  // Renders directly, since showHelp would release the reply before the loading state could be
  // seen.
  it('shows that it is loading until the first reply, then the paragraphs apart', async () => {
    replying(json({ objects: [article('a', '<p>One court.</p><p>To browse</p>')] }));
    await renderScreen(<Help />, fakeBackend().services);
    expect(screen.getByLabelText('Loading help articles')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByText('One court.')).toBeOnTheScreen();
    expect(screen.getByText('To browse')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading help articles')).toBeNull();
  });

  it('a failed first request ends the loading state', async () => {
    replying(() => Promise.reject(new TypeError('Failed to fetch')));
    await renderScreen(<Help />, fakeBackend().services);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText('Loading help articles')).toBeNull());
  });

  // The request is still pending during the checks, so the held articles alone must hide the
  // loading state. The release at the end lets that request settle within the test.
  it('articles already held show at once, without the loading state', async () => {
    replying(json({ objects: [article('a')] }));
    const view = await renderScreen(<Help />, fakeBackend().services);
    await act(() => view.store.dispatch(setHelpState({ helpState: [article('old')] })));
    expect(screen.getByText('About old')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading help articles')).toBeNull();
    await act(async () => release());
  });
});
