/*
 * Checks the saved screen against a fake backend and a real store, first with nothing saved and
 * then with one case and one court. The second test changes the store while the screen is open,
 * presses both entries, and empties the cases again to see the hint return. Navigation is a mock,
 * so opening a page is checked by its route name and parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSavedCases, setSavedCourts } from '../state';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { fakeBackend, renderScreen } from '../testing';
import Saved from './Saved';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The inner function delays reading mockNavigate until the screen draws, when it has its value.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const savedCase: CaseRecord = {
  id: 'k1',
  title: 'Republic v. Mensah',
  suiteNo: 'CR/12/2020',
  date: '2020-05-13',
  court: 'High Court, Ho',
  type: 'High Court',
};
const court: CourtRecord = {
  id: 'c1',
  name: 'High Court, Ho',
  type: 'High Court',
  region: 'Volta',
  latitude: 6.6,
  longitude: 0.47,
  photos: [{ uri: 'http://p/ho.png' }],
};

beforeEach(() => mockNavigate.mockClear());

test('with nothing saved: the tagged-case text and an empty row of places', async () => {
  await renderScreen(<Saved />, fakeBackend().services);
  expect(screen.getByText('You can access all your tagged cases here')).toBeOnTheScreen();
  expect(screen.getByText('Saved Places')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: court.name })).toBeNull();
});

test('saved cases and places follow the store and open their pages', async () => {
  const { store } = await renderScreen(<Saved />, fakeBackend().services);
  // act lets the redraw finish before the queries below.
  await act(() => {
    store.dispatch(setSavedCases({ savedCases: [savedCase] }));
    store.dispatch(setSavedCourts({ savedCourts: [court] }));
  });
  expect(screen.queryByText('You can access all your tagged cases here')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: /^Republic v\. Mensah, CR\/12\/2020/ }));
  expect(mockNavigate).toHaveBeenCalledWith('SavedCase', { item: savedCase });
  expect(store.getState().app.selectedCase).toEqual(savedCase);

  await fireEvent.press(screen.getByRole('button', { name: court.name }));
  expect(mockNavigate).toHaveBeenCalledWith('Court', { item: court });

  await act(() => store.dispatch(setSavedCases({ savedCases: [] })));
  expect(screen.getByText('You can access all your tagged cases here')).toBeOnTheScreen();
});
