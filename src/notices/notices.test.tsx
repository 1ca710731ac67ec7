/*
 * Renders the notice and judgement screens against a fake backend and checks what a user can read,
 * press and open. Navigation, link previews, link opening, logging, offline copies and the
 * document viewer are replaced by fakes, so the tests observe calls instead of device effects.
 * Data reaches the list screens through the store and the detail screens through their route
 * params. The fakes share module-level state, and the set of saved copies outlives a test, so the
 * order of the offline tests matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Store } from 'redux';

import { rootReducer, setCauseListState, setNotificationState, type RootState } from '../state';
import type { CaseRecord, NotificationRecord } from '../backend/records';
import { log } from '../lib/log';
import { fetchLinkPreview } from '../platform/linkPreview';
import { openIfPossible } from '../platform/links';
import { fakeBackend, renderScreen, screenProps } from '../testing';
import Judgement from './Judgement';
import Judgements from './Judgements';
import NotificationItem from './NotificationItem';
import Notifications from './Notifications';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so that prefix must stay on the shared state here.
 */
const mockNavigate = jest.fn();
let mockParams: object = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The spy is read when a screen calls the hook, not when the factory runs, so the constant is
  // already set by then. The rest of the navigation module stays real.
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
jest.mock('../platform/linkPreview', () => ({ fetchLinkPreview: jest.fn() }));
// Resolves to true, as if the link had opened, so a press runs through without an error.
jest.mock('../platform/links', () => ({ openIfPossible: jest.fn(async () => true) }));
jest.mock('../lib/log', () => ({ log: jest.fn() }));
// The device's saved copies, as a set of addresses.
const mockSaved = new Set<string>();
// Saving, removing and asking all work on the same set, so a screen sees its own earlier save just
// as it would on a device.
jest.mock('../platform/offlineCopies', () => ({
  isSavedForOffline: jest.fn(async (address: string) => mockSaved.has(address)),
  saveForOffline: jest.fn(async (address: string) => {
    // An address containing 'missing' makes the save reject; the message 'Not found' later has to
    // turn up in the alert.
    if (address.includes('missing')) throw new Error('Not found');
    mockSaved.add(address);
  }),
  removeOfflineCopy: jest.fn(async (address: string) => mockSaved.delete(address)),
  readableAddress: jest.fn(async (address: string) => address),
}));
/**
 * Holds the props of the latest viewer render. The fake draws nothing, so a test presses a link by
 * calling `onLinkPress` from here.
 */
let mockViewer: { onLinkPress: (address: string) => void; address: string } | undefined;
jest.mock('../platform/documentViewer', () => ({
  DocumentViewer: (props: typeof mockViewer) => {
    mockViewer = props;
    return null;
  },
}));
const mockPreview = fetchLinkPreview as jest.Mock;

/**
 * The defaults give notices the same date, so tests that don't override `createdAt` exercise the
 * tie rule.
 */
const notice = (id: string, fields: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Notice ${id}`,
  description: `About ${id}`,
  createdAt: '2020-01-01',
  ...fields,
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the offline and link fakes go on
  // working in the next test.
  jest.clearAllMocks();
  // The preview fake gets its answer inside single tests, so it needs a full reset; otherwise a
  // resolved page or a rejection would leak into the next one.
  mockPreview.mockReset();
});

/**
 * Draws one notice as if it had been navigated to, with the record as the `item` param.
 */
async function showItem(item: NotificationRecord) {
  mockParams = { item };
  return renderScreen(
    <NotificationItem {...screenProps('NotificationItem', mockParams)} />,
    fakeBackend().services,
  );
}

describe('Notifications', () => {
  it('lists the notices latest first, each labelled, and follows the store', async () => {
    const { store } = await renderScreen(<Notifications />, fakeBackend().services);
    // The dispatch runs inside act so that the re-render it causes is finished before the cards
    // are read.
    await act(() =>
      store.dispatch(
        setNotificationState({
          notifications: [notice('a'), notice('b', { createdAt: '2020-03-02' }), notice('c')],
        }),
      ),
    );
    // b is from March and leads; a and c share 1 January, so c, the later in the list, comes
    // before a.
    const cards = screen.getAllByRole('button', { name: /^Notice / });
    // Read with their summary and date, not by title alone.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Notice b, About b, MAR 2ND',
      'Notice c, About c, JAN 1ST',
      'Notice a, About a, JAN 1ST',
    ]);
    expect(screen.getAllByText('JAN 1ST')).toHaveLength(2);
    expect(screen.getByText('MAR 2ND')).toBeOnTheScreen();

    // The new state replaces the whole list, so the card for b has to vanish without the screen
    // being opened again.
    await act(() => store.dispatch(setNotificationState({ notifications: [notice('a')] })));
    expect(screen.queryByRole('button', { name: /^Notice b/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^Notice a/ }));
    expect(mockNavigate).toHaveBeenCalledWith('NotificationItem', { item: notice('a') });
  });

  it('draws notices whose fields are damaged', async () => {
    const { store } = await renderScreen(<Notifications />, fakeBackend().services);
    // No description, an object for a time and a number for an image: the accessible name must
    // shrink to the title alone, with no leftover commas.
    const damaged = { id: 'x', title: 'Odd', createdAt: { at: 1 }, image: 42 } as never;
    await act(() => store.dispatch(setNotificationState({ notifications: [damaged] })));
    expect(screen.getByRole('button', { name: 'Odd' })).toBeOnTheScreen();
  });
});

describe('NotificationItem', () => {
  // The notice has no `data` at all, so neither photos nor a link can be found and the preview
  // must not even be requested.
  it('with causeList and no data shows the button and nothing below it', async () => {
    await showItem(notice('a', { causeList: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'View CauseList' }));
    expect(mockNavigate).toHaveBeenCalledWith('CauseList');
    expect(screen.queryByTestId('link-preview')).toBeNull();
    expect(screen.queryByLabelText(/photo 1 of/)).toBeNull();
    expect(mockPreview).not.toHaveBeenCalled();
  });

  it('opens the viewer on the third photo from the third thumbnail, titled by the notice', async () => {
    const photos = [
      { uri: 'http://p/1.png' },
      { uri: 'http://p/2.png' },
      { uri: 'http://p/3.png' },
    ];
    await showItem(notice('a', { data: { photos } }));
    expect(screen.queryByRole('button', { name: 'View CauseList' })).toBeNull();
    await fireEvent.press(screen.getByLabelText('Notice a photo 3 of 3'));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    // The title has to appear more than once, on the notice itself and again over the opened
    // photo.
    expect(screen.getAllByText('Notice a').length).toBeGreaterThan(1);
  });

  // The GIF matches none of the accepted extensions, so the choice falls to the icons and takes
  // the last one, last.png, not first.ico.
  it('shows the preview of the linked page, with its last icon when it has only GIF pictures', async () => {
    mockPreview.mockResolvedValue({
      url: 'http://site.gh/page.html',
      title: 'ADR week',
      description: 'Free mediation',
      images: ['http://site.gh/a.gif'],
      favicons: ['http://site.gh/first.ico', 'http://site.gh/last.png'],
    });
    await showItem(notice('a', { data: { link: 'http://site.gh/page.html' } }));
    await screen.findByRole('link', { name: 'ADR week' });
    expect(mockPreview).toHaveBeenCalledWith('http://site.gh/page.html');
    expect(screen.getByText('Free mediation')).toBeOnTheScreen();
    const picture = screen.getByTestId('link-preview-picture');
    expect(picture.props.source).toEqual({ uri: 'http://site.gh/last.png' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 40, height: 40 });
    await fireEvent.press(screen.getByRole('link', { name: 'ADR week' }));
    expect(openIfPossible).toHaveBeenCalledWith('http://site.gh/page.html');
  });

  // The third column tells whether a preview is requested. The http address is asked for once and
  // fails; the javascript one is dropped before any request. The unreadable `createdAt` also shows
  // that the text is still drawn without a date.
  it.each([
    ['a page that cannot be read', 'http://site.gh/gone', true],
    ['an address that is not http(s)', 'javascript:alert(1)', false],
  ])('shows no card for %s', async (_name, link, asked) => {
    mockPreview.mockRejectedValue(new Error('404'));
    await showItem(notice('a', { data: { link }, createdAt: 'garbage' }));
    await waitFor(() => expect(mockPreview).toHaveBeenCalledTimes(asked ? 1 : 0));
    expect(screen.queryByTestId('link-preview')).toBeNull();
    expect(screen.getByText('About a')).toBeOnTheScreen();
  });
});

describe('Judgements', () => {
  const judgement = (id: string, date: string, file: string): CaseRecord => ({
    id,
    date,
    judgement: file,
    court: 'High Court, Ho',
    title: `Case ${id}`,
    suiteNo: '',
    type: '',
  });

  // Unlike the notices, this list does not follow the store: cases that arrive after the first
  // render leave it empty.
  it('takes the list once, when first shown', async () => {
    const { store } = await renderScreen(<Judgements />, fakeBackend().services);
    expect(screen.queryAllByRole('button', { name: /Case/ })).toHaveLength(0);
    await act(() =>
      store.dispatch(setCauseListState({ fetchedCases: [judgement('a', '2020-05-13', 'a.pdf')] })),
    );
    expect(screen.queryAllByRole('button', { name: /Case/ })).toHaveLength(0);
  });

  it('lists only cases with a document, latest first, labelled, and opens one', async () => {
    const cases = [
      judgement('a', '2020-05-12', 'a.pdf'),
      judgement('b', '2020-05-14', ''),
      judgement('c', '2020-05-13', 'c.pdf'),
    ];
    // The store is built and filled before the first render, because the screen reads the cases at
    // that moment; `renderScreen` would hand over its store too late.
    const store = createStore(rootReducer as never) as Store<RootState>;
    store.dispatch(setCauseListState({ fetchedCases: cases }));
    await render(
      <Provider store={store}>
        <Judgements />
      </Provider>,
    );
    const cards = screen.getAllByRole('button', { name: /Case/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'High Court, Ho: Case c',
      'High Court, Ho: Case a',
    ]);
    expect(screen.getByText('MAY 13TH')).toBeOnTheScreen();
    await fireEvent.press(cards[0]!);
    // b has the latest date but an empty document text, so c leads, and c is the third record of
    // the unsorted input.
    expect(mockNavigate).toHaveBeenCalledWith('Judgement', { item: cases[2] });
  });

  it('a link pressed in the document is written to the log and nothing opens', async () => {
    const item = judgement('a', '2020-05-13', 'http://files.gh/a.pdf');
    mockParams = { item };
    await renderScreen(
      <Judgement {...screenProps('Judgement', mockParams)} />,
      fakeBackend().services,
    );
    // The viewer's address arrives after asynchronous work, so the test waits for it before using
    // the captured props.
    await waitFor(() => expect(mockViewer?.address).toBe('http://files.gh/a.pdf'));
    // The link is a normal https address that could be opened, so the missing open call comes from
    // the screen's handling and not from a bad link.
    mockViewer?.onLinkPress('https://tribora.app/judgements/a');
    expect(log).toHaveBeenCalledWith('Link presse: https://tribora.app/judgements/a');
    expect(openIfPossible).not.toHaveBeenCalled();
  });

  it('"Save for offline" keeps a copy and says so, and the copy can be removed', async () => {
    mockParams = { item: judgement('a', '2020-05-13', 'http://files.gh/saved.pdf') };
    await renderScreen(
      <Judgement {...screenProps('Judgement', mockParams)} />,
      fakeBackend().services,
    );
    const save = await screen.findByRole('button', { name: 'Save for offline' });
    await fireEvent.press(save);
    expect(await screen.findByLabelText('Saved for offline')).toBeOnTheScreen();
    // Compares the whole set, so no earlier test may leave a saved address behind; the test that
    // adds one directly comes later.
    expect(mockSaved).toEqual(new Set(['http://files.gh/saved.pdf']));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove offline copy' }));
    expect(await screen.findByRole('button', { name: 'Save for offline' })).toBeOnTheScreen();
    expect(mockSaved.size).toBe(0);
  });

  it('a judgement saved earlier opens saying so', async () => {
    // The copy is put in the set before rendering, so the label must come from the screen's own
    // question about the address and not from a press.
    mockSaved.add('http://files.gh/earlier.pdf');
    mockParams = { item: judgement('a', '2020-05-13', 'http://files.gh/earlier.pdf') };
    await renderScreen(
      <Judgement {...screenProps('Judgement', mockParams)} />,
      fakeBackend().services,
    );
    expect(await screen.findByLabelText('Saved for offline')).toBeOnTheScreen();
  });

  it('a copy that cannot be made says why and offers the button again', async () => {
    // Replaces the system alert, so its message can be checked without showing a dialog.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mockParams = { item: judgement('a', '2020-05-13', 'http://files.gh/missing.pdf') };
    await renderScreen(
      <Judgement {...screenProps('Judgement', mockParams)} />,
      fakeBackend().services,
    );
    const save = await screen.findByRole('button', { name: 'Save for offline' });
    await fireEvent.press(save);
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'The judgement could not be saved for offline reading. Not found',
      ),
    );
    // After the failure the button must be back, so that the reader can try again.
    expect(screen.getByRole('button', { name: 'Save for offline' })).toBeOnTheScreen();
  });
});
