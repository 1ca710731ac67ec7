/*
 * Renders the Explore screen over a real Redux store, with navigation, the map, the bottom sheet,
 * position, geocoding, the date picker and the backend replaced by mocks. renderExplore fills a
 * new store before the first drawing and returns it with the services, so a test can dispatch
 * later changes and inspect the backend calls. The mock objects are shared between tests, which is
 * why beforeEach clears their calls and sets the default answers again. The last group opens the
 * task editor from a task row and follows its changes to the backend.
 */
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  rootReducer,
  setNotificationState,
  setSavedCases,
  setTaskState,
  setCourtListState,
} from '../state';
import { BackendProvider } from '../backend/BackendContext';
import type { CourtRecord, TaskRecord } from '../backend/records';
import type { BackendServices } from '../backend/services';
import { geocodePosition } from '../backend/maps';
import type { MapViewProps } from '../map/mapView';
import { currentPosition } from '../platform/position';
import Explore from './Explore';
import { labelPalette } from '../ui/theme';
import { markerPictures } from './markerPictures';
import { waitingWrites } from '../backend/writeOutbox';
import { resetTaskOutbox } from '../tasks/taskOutbox';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock". It is read inside the hook, by which time it has been
 * assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
}));

// The map is drawn by native code; the mock records what the screen hands it.
const mockMap = {
  renders: 0,
  props: null as MapViewProps | null,
  flyToRegion: jest.fn(),
  flyToPoint: jest.fn(),
  showMarkerCallout: jest.fn(),
};
jest.mock('../map/mapView', () => ({
  MapView: (props: MapViewProps) => {
    // Counts drawings, so a test can show that an unrelated store write does not redraw the map.
    mockMap.renders += 1;
    // Keeps the latest props, through which tests read the markers and call the screen's callbacks
    // as the native map would.
    mockMap.props = props;
    // Gives the screen's ref the recorded functions. React is required here because a lifted
    // factory cannot use an imported binding.
    jest.requireActual('react').useImperativeHandle(props.ref, () => ({
      flyToRegion: mockMap.flyToRegion,
      flyToPoint: mockMap.flyToPoint,
      showMarkerCallout: mockMap.showMarkerCallout,
    }));
    return null;
  },
}));

const mockSheet = { snapToIndex: jest.fn(), close: jest.fn(), index: undefined as unknown };
jest.mock('@gorhom/bottom-sheet', () => {
  const { ScrollView, View } = jest.requireActual('react-native');
  const { useImperativeHandle: useHandle } = jest.requireActual('react');
  const Sheet = ({ children, ref, index }: { children: unknown; ref: unknown; index: number }) => {
    // Records the index of the latest drawing, which tells the height the sheet is drawn at apart
    // from any later snapToIndex call.
    mockSheet.index = index;
    useHandle(ref, () => mockSheet);
    return <View>{children as never}</View>;
  };
  // `__esModule` makes the default import resolve to Sheet and not to the whole object.
  return { __esModule: true, default: Sheet, BottomSheetScrollView: ScrollView };
});

jest.mock('../platform/position', () => ({ currentPosition: jest.fn() }));
// Shows a button only while the picker is visible, and confirms one fixed instant. Its 678
// milliseconds let a test see that they survive into the written text.
jest.mock('../platform/datePicker', () => ({
  DateTimePicker: (props: { visible: boolean; onConfirm: (d: Date) => void }) => {
    const { Pressable, Text } = jest.requireActual('react-native');
    return props.visible ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => props.onConfirm(new Date('2031-01-02T03:04:05.678Z'))}
      >
        <Text>Pick 2031</Text>
      </Pressable>
    ) : null;
  },
}));
jest.mock('../backend/maps', () => ({ geocodePosition: jest.fn() }));
const position = currentPosition as jest.Mock;
const geocode = geocodePosition as jest.Mock;

/**
 * The latitude is text and the longitude a number on purpose: the marker test expects both as
 * numbers, 5.55 and -0.2.
 */
const court = (id: string, type: string, extra: Partial<CourtRecord> = {}): CourtRecord => ({
  id,
  name: `Court ${id}`,
  type,
  region: 'Greater Accra Region',
  latitude: '5.55',
  longitude: -0.2,
  photos: [{ uri: `https://pictures/${id}.jpg` }],
  ...extra,
});

/**
 * One type with a marker of its own and one without, which must fall back to the default pin.
 */
const courts = [court('c1', 'High Court'), court('c2', 'Family Tribunal')];

/**
 * Local time on 20 March 2030 (months count from 0), so a label such as "10:00 AM" holds in
 * whatever time zone the tests run.
 */
const at = (hour: number) => new Date(2030, 2, 20, hour).getTime();
/**
 * The 10 o'clock task comes before the 8 o'clock one, so the row test proves sorting. The second
 * task has no notes, tags or sub-tasks, which covers a bare record.
 */
const tasks: TaskRecord[] = [
  {
    id: 't1',
    title: 'Court visit',
    date: at(10),
    created: 1,
    notes: 'Bring file',
    tags: [labelPalette[0], labelPalette[1]],
    subtask: [
      { title: 'Call', isChecked: true },
      { title: 'Print', isChecked: false },
      { title: 'Post', isChecked: false },
    ],
  },
  { id: 't2', title: 'Plain', date: at(8), created: 2 },
];

function fakeServices(overrides: Partial<BackendServices> = {}) {
  // Holds just the members these tests need; calling another one would throw. Overrides are spread
  // last so they win.
  return {
    signedInUser: () => ({
      uid: 'u1',
      displayName: 'Ama',
      email: null,
      phoneNumber: null,
      photoURL: null,
    }),
    updateExisting: jest.fn().mockResolvedValue(true),
    removeValue: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  } as unknown as BackendServices & { updateExisting: jest.Mock; removeValue: jest.Mock };
}

async function renderExplore(
  fill: (store: ReturnType<typeof createStore>) => void = () => undefined,
  services = fakeServices(),
) {
  const store = createStore(rootReducer);
  // Filled before rendering, so the first drawing already sees the data.
  fill(store);
  const view = await render(
    <Provider store={store}>
      <BackendProvider services={services}>
        <Explore />
      </BackendProvider>
    </Provider>,
  );
  return { store, services, view };
}

const state = (store: ReturnType<typeof createStore>) =>
  (store.getState() as ReturnType<typeof rootReducer>).app;

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a removal still waiting from one test could show up in the waitingWrites() of
  // the next.
  resetTaskOutbox();
  mockMap.renders = 0;
  // clearAllMocks forgets calls but keeps implementations, so a rejection set by one test would
  // last into the next without these defaults.
  position.mockResolvedValue({ latitude: 5.6037, longitude: -0.187 });
  geocode.mockResolvedValue('Osu, Accra');
});

describe('Explore', () => {
  it('with no courts: four placeholders and no markers', async () => {
    await renderExplore();
    expect(screen.getAllByLabelText('Loading court')).toHaveLength(4);
    expect(mockMap.props?.markers).toEqual([]);
  });

  it('draws a marker per court with its picture, the default pin for other types', async () => {
    await renderExplore((store) => store.dispatch(setCourtListState({ courts })));
    // The whole list is compared, so the order of the courts, the numeric coordinates and the
    // labels are checked together.
    expect(mockMap.props?.markers).toEqual([
      {
        id: 'c1',
        coordinate: { latitude: 5.55, longitude: -0.2 },
        image: markerPictures.high,
        label: 'Court c1',
      },
      {
        id: 'c2',
        coordinate: { latitude: 5.55, longitude: -0.2 },
        image: markerPictures.default,
        label: 'Court c2',
      },
    ]);
    expect(screen.getByRole('button', { name: 'Court c1' })).toBeOnTheScreen();
  });

  it('draws the sheet at its middle height at once; only a later placing sends it there', async () => {
    let answer: (at: { latitude: number; longitude: number }) => void = () => undefined;
    // Leaves the position lookup unanswered until the test calls `answer`, so the first drawing
    // can be checked before anything follows from it.
    position.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderExplore();
    // A snap before the library has placed the sheet would slide it up from the bottom edge.
    expect(mockSheet.index).toBe(1);
    expect(mockSheet.snapToIndex).not.toHaveBeenCalled();
    await act(async () => answer({ latitude: 5.6, longitude: -0.18 }));
    expect(mockSheet.snapToIndex).toHaveBeenCalledWith(1);
  });

  it('a first card press selects and shows the court, a second opens it', async () => {
    await renderExplore((store) => store.dispatch(setCourtListState({ courts })));
    // Drops the snap that the position lookup causes, so the one asserted below comes from the
    // press.
    mockSheet.snapToIndex.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Court c1' }));
    expect(mockMap.showMarkerCallout).toHaveBeenCalledWith('c1');
    // The middle height is the library's second snap point.
    expect(mockSheet.snapToIndex).toHaveBeenCalledWith(1);
    // The flight to the court does not start within the press itself, so it is waited for.
    await waitFor(() =>
      expect(mockMap.flyToPoint).toHaveBeenCalledWith({ latitude: 5.55, longitude: -0.2 }, 600),
    );
    expect(mockNavigate).not.toHaveBeenCalled();
    // Pressing another card moves the selection and opens nothing; the next press on that same
    // card opens it. Two presses on different cards therefore never navigate.
    await fireEvent.press(screen.getByRole('button', { name: 'Court c2' }));
    expect(mockNavigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Court c2' }));
    expect(mockNavigate).toHaveBeenCalledWith('Court', { item: courts[1] });
  });

  it.each([
    ['callout-press', true],
    ['callout-inside-press', false],
    ['marker-inside-overlay-press', false],
  ] as const)('a callout press reporting %s opens the court: %s', async (action, opens) => {
    await renderExplore((store) => store.dispatch(setCourtListState({ courts })));
    // Called as the native map would call it. Only a press on the callout as a whole may open the
    // court.
    await act(async () => mockMap.props?.onCalloutPress?.('c1', action));
    expect(mockNavigate.mock.calls).toEqual(opens ? [['Court', { item: courts[0] }]] : []);
  });

  it('the location lookup settles, moves the map to the user once, and ignores other writes', async () => {
    const { store } = await renderExplore((s) => s.dispatch(setCourtListState({ courts })));
    await waitFor(() => expect(screen.getByText('Osu, Accra')).toBeOnTheScreen());
    // One lookup at first show, one more after the name changed; the repeat answer ends it.
    await waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
    // The move comes later than the lookup, so this waits beyond waitFor's default of one second.
    await waitFor(() => expect(mockMap.flyToRegion).toHaveBeenCalled(), { timeout: 3000 });
    // Comparing the full list of calls also proves there was exactly one move.
    expect(mockMap.flyToRegion.mock.calls).toEqual([
      [{ latitude: 5.6037, longitude: -0.187, latitudeDelta: 0.5, longitudeDelta: 0.5 }, 700],
    ]);
    const drawn = mockMap.renders;
    await act(async () => store.dispatch(setNotificationState({ notifications: [] })));
    // Real time for an unwanted lookup or redraw to happen before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(geocode).toHaveBeenCalledTimes(2);
    expect(mockMap.renders).toBe(drawn);
  });

  it('position and naming failures leave the screen as it was', async () => {
    position.mockRejectedValue(new Error('denied'));
    // Seeds a place name, which must still be on screen after the lookup is refused. With no
    // position there is nothing to name, so geocoding is never asked.
    await renderExplore((store) =>
      store.dispatch({ type: 'set_map_state', payload: { locationName: 'Kumasi' } }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    expect(screen.getByText('Kumasi')).toBeOnTheScreen();
    expect(geocode).not.toHaveBeenCalled();
  });

  it('cancels pending map moves when the screen closes', async () => {
    jest.useFakeTimers();
    try {
      const { view } = await renderExplore();
      await view.unmount();
      // Runs well past the moment a pending move would fire; after unmounting, none may reach the
      // map.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(mockMap.flyToRegion).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed assertion cannot leave the later tests with frozen timers.
      jest.useRealTimers();
    }
  });

  it('with no tasks shows two days of "No Events Planned"', async () => {
    await renderExplore();
    // One text for each of the two days the empty list shows.
    expect(screen.getAllByText('No Events Planned')).toHaveLength(2);
  });

  it('shows task rows with label bars, the sub-task count and the time, by time in a day', async () => {
    await renderExplore((store) => store.dispatch(setTaskState({ tasks })));
    const rows = screen.getAllByRole('button', { name: /^(Court visit|Plain)/ });
    // The label joins the title, the ticked count where there are sub-tasks, and the time. One of
    // three sub-tasks is ticked, hence "1/3"; the bare task goes straight to its time.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Plain, 8:00 AM',
      'Court visit, 1/3, 10:00 AM',
    ]);
    // Both bars belong to the first task's two tags; the other task has none.
    expect(screen.getAllByTestId('label-bar')).toHaveLength(2);
    expect(screen.queryByText('No Events Planned')).toBeNull();
  });

  it('tagged cases: the empty text, or rows that select the case and open it', async () => {
    const saved = {
      id: 's1',
      court: 'X',
      date: '2024-01-02',
      title: 'A v B',
      suiteNo: 'HC/1',
      type: 'M',
    };
    const { store } = await renderExplore();
    expect(screen.getByText('You can access all your tagged cases here')).toBeOnTheScreen();
    // Dispatched after the first drawing, so the empty text is seen first and the row then appears
    // from the store change.
    await act(async () => store.dispatch(setSavedCases({ savedCases: [saved] })));
    await fireEvent.press(screen.getByRole('button', { name: /A v B/ }));
    expect(state(store).selectedCase).toEqual(saved);
    expect(mockNavigate).toHaveBeenCalledWith('SavedCase', { item: saved });
  });

  describe('hosting the task editor', () => {
    async function openTask(services = fakeServices()) {
      const rendered = await renderExplore((s) => s.dispatch(setTaskState({ tasks })), services);
      await fireEvent.press(screen.getByRole('button', { name: /^Court visit/ }));
      // Confirms the starting point of the tests below: the task is selected and its title is in
      // the open editor.
      expect(state(rendered.store).selectedTask).toEqual(tasks[0]);
      expect(screen.getByLabelText('Task title')).toHaveDisplayValue('Court visit');
      return rendered;
    }
    // Waits until the title field is gone, so assertions that follow run after the editor has
    // closed.
    const closeEditor = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByLabelText('Task title')).toBeNull());
    };

    it('closing after a tick writes the changed sub-tasks once, then empties the selection', async () => {
      const { services, store } = await openTask();
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Print' }));
      await closeEditor();
      // One call is expected, holding the id and the whole sub-task list, because a list is
      // replaced as a unit. Unchanged fields such as title and notes are left out.
      await waitFor(() =>
        expect(services.updateExisting.mock.calls).toEqual([
          [
            '/users/u1/tasks/t1',
            {
              id: 't1',
              subtask: [
                { title: 'Call', isChecked: true },
                { title: 'Print', isChecked: true },
                { title: 'Post', isChecked: false },
              ],
            },
          ],
        ]),
      );
      // toEqual treats a key holding undefined like an absent one, so those entries pass either
      // way.
      expect(state(store).selectedTask).toEqual({
        id: undefined,
        tags: [],
        title: '',
        notes: '',
        date: undefined,
        case: {},
        subtask: [],
        created: undefined,
      });
    });

    it('closing without a change writes nothing', async () => {
      const { services } = await openTask();
      await closeEditor();
      expect(services.updateExisting).not.toHaveBeenCalled();
    });

    it('opening and closing a task, and the task list coming back, leave the map where it is', async () => {
      const { store } = await openTask();
      // Both the lookups and the single flight must be over first; otherwise a late one could be
      // taken for an effect of the editor.
      await waitFor(() => expect(geocode).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(mockMap.flyToRegion).toHaveBeenCalledTimes(1), { timeout: 3000 });
      await closeEditor();
      // A new array with the same tasks, as when the list arrives again: its identity changes and
      // its content does not.
      await act(async () => store.dispatch(setTaskState({ tasks: [...tasks] })));
      // A lookup would have asked for the position's name by now: it starts before any move.
      await act(async () => undefined);
      expect(geocode).toHaveBeenCalledTimes(2);
      expect(mockMap.flyToRegion).toHaveBeenCalledTimes(1);
    });

    it('a new due date is written as an ISO UTC text with milliseconds', async () => {
      const { services } = await openTask();
      await fireEvent.press(screen.getByRole('button', { name: /March 20th, 2030/ }));
      await fireEvent.press(screen.getByRole('button', { name: 'Pick 2031' }));
      await closeEditor();
      await waitFor(() => expect(services.updateExisting).toHaveBeenCalledTimes(1));
      // The second argument of the first call holds the written fields. The task's date began as a
      // number of milliseconds and goes out as text.
      expect(services.updateExisting.mock.calls[0][1].date).toBe('2031-01-02T03:04:05.678Z');
    });

    it('deleting removes the task and closes without writing it back', async () => {
      const { services, store } = await openTask();
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Task' }));
      await waitFor(() => expect(screen.queryByLabelText('Task title')).toBeNull());
      expect(services.removeValue).toHaveBeenCalledWith('/users/u1/tasks/t1');
      // Closing normally writes back changes, so this shows that a deleted task is not brought
      // back by the editor's closing.
      expect(services.updateExisting).not.toHaveBeenCalled();
      expect(state(store).selectedTask.title).toBe('');
    });

    // The removal is kept on the device and the editor closes at once, as in the planner; the
    // backend's refusal comes later, in its own words.
    it('a refused removal alerts its message', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // Carries a code besides its message, as a backend's refusal does.
      const denied = Object.assign(new Error('Denied'), { code: 'PERMISSION_DENIED' });
      await openTask(fakeServices({ removeValue: jest.fn().mockRejectedValue(denied) }));
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Task' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Denied'));
      // A refused write leaves the queue; it is not kept for another try.
      expect(waitingWrites()).toEqual([]);
    });

    it('a removal made with no connection is kept until the backend has it', async () => {
      // The promise never settles, which is how a write looks with no connection. The editor must
      // close without waiting for it.
      const { services } = await openTask(
        fakeServices({ removeValue: jest.fn(() => new Promise<void>(() => undefined)) }),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Task' }));
      await waitFor(() => expect(screen.queryByLabelText('Task title')).toBeNull());
      expect(services.removeValue).toHaveBeenCalledWith('/users/u1/tasks/t1');
      // The call was made but not confirmed, so the removal stays queued. Other fields of the
      // entry are left unchecked.
      expect(waitingWrites()).toEqual([
        expect.objectContaining({ collection: 'tasks', kind: 'remove', key: 't1' }),
      ]);
    });
  });
});
