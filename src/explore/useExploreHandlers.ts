/*
 * Gathers the home map's behaviour in one hook, which gives the screen refs to attach and handlers
 * to pass down. Presses and lookups end in calls on the map, sheet or editor handles, in store
 * actions, or in navigation. Camera moves go through one set of named jobs, so a newer request
 * replaces a waiting one, and the alive flag stops location answers that arrive after closing. The
 * handles are null until their components mount, hence the optional calls.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type BottomSheet from '@gorhom/bottom-sheet';

import type { AppNavigation } from '../navigation/routes';
import { setSelectedCase, setSelectedTask, useAppDispatch, type SelectedTask } from '../state';
import { useBackend } from '../backend/BackendContext';
import { coordinate } from '../backend/loaders';
import { geocodePosition } from '../backend/maps';
import type { MapViewHandle } from '../map/mapView';
import type { CourtRecord, SavedCaseRecord, TaskRecord } from '../backend/records';
import { useStableHandler } from '../lib/useStableHandler';
import { currentPosition } from '../platform/position';
import { showAlert } from '../platform/alert';
import { emptySelectedTask, type EditedTask } from '../tasks/taskEditing';
import { queueTaskRemoval, saveTaskEdit } from '../tasks/taskOutbox';
import type { TaskEditorSheetHandle } from '../tasks/TaskEditorSheet';
import {
  calloutOpensCourt,
  CAMERA_COALESCE_MS,
  cardPressOutcome,
  COURT_MOVE_MS,
  courtPosition,
  PLACING_DELAY_MS,
  POSITION_REQUEST,
  REGION_MOVE_MS,
  REGION_SPAN,
  SHEET_WORKING,
  sheetLibraryIndex,
  SHOW_BUTTON,
  type SheetPosition,
} from './exploreRules';
import { delayedJobs } from './timers';

/**
 * Built once for the module; the easing is a fixed tuple, which lets it spread into the four
 * arguments of bezier.
 */
const showButtonEasing = Easing.bezier(...SHOW_BUTTON.easing);

export interface ExploreHandlerInputs {
  windowHeight: number;
  courtsById: ReadonlyMap<string, CourtRecord>;
  selectedTask: SelectedTask;
  selectedCourtId: string;
  setSelectedCourtId: (id: string) => void;
  setLocationName: (name: string) => void;
}

/**
 * What the home map does when pressed, placed and closed: camera moves and placings on their
 * timers, the sheet and its show button, the task editor's write-backs and the way to other
 * screens. Every handler keeps its identity, so the map and the sheet are not drawn again.
 */
export function useExploreHandlers({
  windowHeight,
  courtsById,
  selectedTask,
  selectedCourtId,
  setSelectedCourtId,
  setLocationName,
}: ExploreHandlerInputs) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const services = useBackend();

  const map = useRef<MapViewHandle>(null);
  const sheet = useRef<BottomSheet>(null);
  const editor = useRef<TaskEditorSheetHandle>(null);
  // The function itself is handed to useState, so React calls it for the initial state and the
  // same set of timers lasts across renders.
  const [jobs] = useState(delayedJobs);
  const alive = useRef(true);
  // Remembers the last task deleted here, so that the editor's closing does not save edits onto
  // it; see onCloseEnd. A ref is enough because nothing drawn depends on it.
  const deletedTaskId = useRef<string | null>(null);
  const [showButton] = useState(() => new Animated.Value(SHOW_BUTTON.hiddenOffset));

  const sheetTo = useCallback(
    (position: SheetPosition) => {
      // The closed position translates to -1, which is not a snap point, so it has to go through
      // close() instead of snapToIndex.
      const index = sheetLibraryIndex(position, windowHeight);
      if (index < 0) sheet.current?.close();
      else sheet.current?.snapToIndex(index);
    },
    [windowHeight],
  );

  const slideShowButton = useCallback(
    (shown: boolean) => {
      // In takes 400 ms to reach -20, out takes 150 ms to reach 40. The native driver cannot
      // animate layout properties, so this value has to drive something like a transform.
      Animated.timing(showButton, {
        toValue: shown ? SHOW_BUTTON.shownOffset : SHOW_BUTTON.hiddenOffset,
        duration: shown ? SHOW_BUTTON.slideInMs : SHOW_BUTTON.slideOutMs,
        easing: showButtonEasing,
        useNativeDriver: true,
      }).start();
    },
    [showButton],
  );

  // `sheetThere`: the sheet is already drawn at its working height (the first show), and a snap
  // sent before the library's first placing would slide it up from the bottom edge.
  const handleMapInit = useStableHandler(
    (latitude: number, longitude: number, sheetThere = false) => {
      if (!sheetThere) sheetTo(SHEET_WORKING);
      // Two stages: the camera flies after 1000 ms, and the sheet snaps again 1000 ms after that.
      // A second call within the first delay replaces the waiting flight, so the newer position
      // wins.
      jobs.replace('placing', PLACING_DELAY_MS, () => {
        map.current?.flyToRegion(
          { latitude, longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN },
          REGION_MOVE_MS,
        );
        // Has a name of its own, and is queued from inside the first job so that its delay counts
        // from the start of the flight.
        jobs.replace('placing-sheet', PLACING_DELAY_MS, () => sheetTo(SHEET_WORKING));
      });
    },
  );

  // Flies to the position first and asks for its name afterwards, so a slow or failed name lookup
  // does not hold up the map. A refused position or name is swallowed and leaves the earlier state
  // as it was.
  const handleFetchLocation = useStableHandler(() => {
    currentPosition(POSITION_REQUEST).then(
      ({ latitude, longitude }) => {
        // Both waits can outlast the screen, so the flag is tested after each of them; without
        // this test a late position would start new timers after cancelAll had run.
        if (!alive.current) return;
        handleMapInit(latitude, longitude);
        geocodePosition(latitude, longitude).then(
          (name) => {
            if (alive.current) setLocationName(name);
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  });

  const moveToCourt = useStableHandler((courtId: string) => {
    const court = courtsById.get(courtId);
    // Null when either coordinate cannot be read, and undefined for an unknown id; both leave the
    // camera where it is.
    const position = court && courtPosition(court, coordinate);
    if (!position) return;
    // Requests less than 10 ms apart collapse into one flight to the last court.
    jobs.replace('camera', CAMERA_COALESCE_MS, () =>
      map.current?.flyToPoint(position, COURT_MOVE_MS),
    );
  });

  const onCalloutPress = useStableHandler((courtId: string, action: string) => {
    const court = courtsById.get(courtId);
    if (court && calloutOpensCourt(action)) navigation.navigate('Court', { item: court });
  });

  const onCardPress = useStableHandler((court: CourtRecord) => {
    // Compares with the selection from before this press, so it has to come ahead of
    // setSelectedCourtId; otherwise the first press would already open the court.
    if (cardPressOutcome(selectedCourtId, court.id) === 'open') {
      navigation.navigate('Court', { item: court });
      return;
    }
    setSelectedCourtId(court.id);
    map.current?.showMarkerCallout(court.id);
    moveToCourt(court.id);
    sheetTo(SHEET_WORKING);
  });

  // The library reports a closed sheet as -1, and that is when the show button slides in; any open
  // index slides it out.
  const onSheetChange = useStableHandler((index: number) => slideShowButton(index < 0));

  const onShowSheet = useStableHandler(() => {
    slideShowButton(false);
    sheetTo(SHEET_WORKING);
  });

  const onTaskPress = useStableHandler((task: TaskRecord) => {
    // The task is selected before the editor opens, and the stored copy later serves as the
    // baseline that the edits are compared with.
    dispatch(setSelectedTask({ ...task }));
    editor.current?.openModal();
  });

  // Saves need a signed-in user, a task id, and a task that was not just deleted. The selection is
  // cleared in either case, and after the save call, since that call takes the old selection as
  // its baseline.
  const onCloseEnd = useStableHandler((edited: EditedTask) => {
    const uid = services.signedInUser()?.uid;
    const id = edited.id;
    if (uid && id && id !== deletedTaskId.current) {
      // Only the changed fields, onto a task that still exists; a refusal is told by the outbox.
      saveTaskEdit(services, uid, edited, selectedTask as EditedTask).catch(() => undefined);
    }
    dispatch(setSelectedTask(emptySelectedTask as SelectedTask));
  });

  const onDelete = useStableHandler((id: string) => {
    const uid = services.signedInUser()?.uid;
    if (!uid || !id) return;
    // Kept on the device like any task write, so a delete made with no connection stays made.
    queueTaskRemoval(services, uid, id).then(
      () => {
        // Has to be set before closeModal, because closing the editor can lead to onCloseEnd,
        // which reads it. If the removal is refused, the id is not recorded and the editor stays
        // open under the alert.
        deletedTaskId.current = id;
        dispatch(setSelectedTask(emptySelectedTask as SelectedTask));
        editor.current?.closeModal();
      },
      (error: unknown) => showAlert(error instanceof Error ? error.message : String(error)),
    );
  });

  const onSavedCase = useStableHandler((item: SavedCaseRecord) => {
    dispatch(setSelectedCase({ ...item }));
    navigation.navigate('SavedCase', { item });
  });
  const onSearch = useStableHandler(() => navigation.navigate('Search'));
  const onSaved = useStableHandler(() => navigation.navigate('Saved'));
  const onMyTasks = useStableHandler(() => navigation.navigate('MyTask'));
  const onOpenMenu = useStableHandler(() => navigation.dispatch(DrawerActions.openDrawer()));

  // Closing the screen cancels every delayed move and drops late answers.
  useEffect(() => {
    // Set again on each run, because the cleanup turns it off and React may run an effect again on
    // the same instance, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
      jobs.cancelAll();
    };
  }, [jobs]);

  return {
    mapRef: map as RefObject<MapViewHandle | null>,
    sheetRef: sheet as RefObject<BottomSheet | null>,
    editorRef: editor as RefObject<TaskEditorSheetHandle | null>,
    showButton,
    handleMapInit,
    handleFetchLocation,
    moveToCourt,
    onCalloutPress,
    onCardPress,
    onSheetChange,
    onShowSheet,
    onTaskPress,
    onCloseEnd,
    onDelete,
    onSavedCase,
    onSearch,
    onSaved,
    onMyTasks,
    onOpenMenu,
  };
}
