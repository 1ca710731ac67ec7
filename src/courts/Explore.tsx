/*
 * Draws a full-screen court map with a bottom sheet of courts, saved cases and tasks over it, plus
 * a task editor. Store slices and local state are gathered into one snapshot, and an effect asks
 * updateStep what a change calls for: placing the map, rebuilding the task sections or looking up
 * the position. Presses in the map, sheet and editor come back through handlers of fixed identity,
 * which move the camera, navigate, or write to the store and backend. Camera moves run as named
 * delayed jobs, which are cancelled when the screen unmounts.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type BottomSheet from '@gorhom/bottom-sheet';

import type { AppNavigation } from '../app/routes';
import {
  setSelectedCase,
  setSelectedTask,
  useAppDispatch,
  useAppSelector,
  type SelectedTask,
} from '../app/store';
import { useBackend } from '../backend/BackendContext';
import { coordinate } from '../backend/loaders';
import { geocodePosition } from '../backend/maps';
import { MapView, type MapMarker, type MapViewHandle } from '../backend/mapView';
import { paths, type CourtRecord, type SavedCaseRecord, type TaskRecord } from '../backend/records';
import { currentPosition } from '../platform/position';
import { showAlert } from '../platform/alert';
import { emptySelectedTask, taskUpdate, type EditedTask } from '../tasks/taskEditing';
import { TaskEditorSheet, type TaskEditorSheetHandle } from '../tasks/TaskEditorSheet';
import { StyledText } from '../ui';
import { CalloutBubble } from './CalloutBubble';
import {
  calloutOpensCourt,
  CAMERA_COALESCE_MS,
  cardPressOutcome,
  COURT_MOVE_MS,
  courtPosition,
  markerKind,
  PLACING_DELAY_MS,
  POSITION_REQUEST,
  REGION_MOVE_MS,
  REGION_SPAN,
  SHEET_WORKING,
  sheetLibraryIndex,
  SHOW_BUTTON,
  taskSections,
  updateStep,
  type ExploreSnapshot,
  type SheetPosition,
  type TaskSection,
} from './exploreRules';
import { exploreMapStyle } from './exploreMapStyle';
import { ExploreSheet } from './ExploreSheet';
import { markerPictures } from './markerPictures';
import { delayedJobs } from './timers';

/**
 * Built once at module level, since both directions of the slide share the curve.
 */
const showButtonEasing = Easing.bezier(...SHOW_BUTTON.easing);

/**
 * Kept outside the component, so the map receives the same function on each draw.
 */
function renderCallout(marker: MapMarker) {
  return (
    <CalloutBubble>
      <StyledText p numberOfLines={2}>
        {marker.label}
      </StyledText>
    </CalloutBubble>
  );
}

const calloutLabel = (marker: MapMarker) => `Open ${marker.label}`;

// One empty list for every missing one, so a missing list never counts as a replaced slice.
const NONE: never[] = [];

/** Keeps a handler's identity across draws while it always runs the latest code. */
function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R) {
  const latest = useRef(handler);
  // With no dependency list this runs after each commit, and as a layout effect it runs before
  // ordinary effects. An effect that calls a stable handler therefore reaches the code of the draw
  // it belongs to.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // The ref is read at call time, so the empty dependency list fixes the identity without freezing
  // the values the handler sees.
  return useCallback((...args: A) => latest.current(...args), []);
}

function Explore() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const services = useBackend();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  // Each slice is compared by identity, so unrelated store writes do not draw the screen again.
  const courtList = useAppSelector((state) => state.app.courtList.courts ?? NONE);
  const savedCases = useAppSelector((state) => state.app.savedCases.savedCases ?? NONE);
  const mapState = useAppSelector((state) => state.app.mapState);
  const tasks = useAppSelector((state) => state.app.tasks.tasks ?? NONE);
  const selectedTask = useAppSelector((state) => state.app.selectedTask);

  const [mapType, setMapType] = useState<'standard' | 'satellite'>('standard');
  // Starts from the stored name; afterwards it changes only when geocodePosition answers.
  const [locationName, setLocationName] = useState(mapState.locationName);
  const [sections, setSections] = useState<TaskSection[]>(() => taskSections(tasks));
  const [selectedCourtId, setSelectedCourtId] = useState('');

  const map = useRef<MapViewHandle>(null);
  const sheet = useRef<BottomSheet>(null);
  const editor = useRef<TaskEditorSheetHandle>(null);
  // The function is passed uncalled, so React runs it once and the same set of jobs serves the
  // screen until it unmounts.
  const [jobs] = useState(delayedJobs);
  // Lets answers that arrive after unmounting be dropped.
  const alive = useRef(true);
  // The id of the task removed last. onCloseEnd checks it, so closing the editor after a deletion
  // does not send an update for the removed task.
  const deletedTaskId = useRef<string | null>(null);
  // The selection as last committed, which onCloseEnd compares with the edited values to find what
  // changed.
  const selectedTaskNow = useRef(selectedTask);
  useLayoutEffect(() => {
    selectedTaskNow.current = selectedTask;
  }, [selectedTask]);
  // Starts at the hidden offset; the button slides in only once the sheet reports that it is
  // closed.
  const [showButton] = useState(() => new Animated.Value(SHOW_BUTTON.hiddenOffset));

  // Lookup for presses, which carry only an id. If two courts share an id, the later one in the
  // list wins.
  const courtsById = useMemo(
    () => new Map(courtList.map((court) => [court.id, court])),
    [courtList],
  );
  // A court for which courtPosition finds no position gets no marker, but it stays in courtsById
  // and in the sheet. Three courts with one unplaced give two markers.
  const markers = useMemo(
    () =>
      courtList.flatMap((court): MapMarker[] => {
        const position = courtPosition(court, coordinate);
        if (!position) return [];
        return [
          {
            id: court.id,
            coordinate: position,
            image: markerPictures[markerKind(court.type)],
            label: court.name,
          },
        ];
      }),
    [courtList],
  );

  // A negative library index stands for the closed sheet and needs close(); other indexes are snap
  // points. The index is worked out from the window height at each call.
  const sheetTo = useCallback(
    (position: SheetPosition) => {
      const index = sheetLibraryIndex(position, windowHeight);
      if (index < 0) sheet.current?.close();
      else sheet.current?.snapToIndex(index);
    },
    [windowHeight],
  );

  // Only a transform is animated, which is what allows the native driver here; it could not drive
  // a layout property such as bottom.
  const slideShowButton = useCallback(
    (shown: boolean) => {
      Animated.timing(showButton, {
        toValue: shown ? SHOW_BUTTON.shownOffset : SHOW_BUTTON.hiddenOffset,
        duration: shown ? SHOW_BUTTON.slideInMs : SHOW_BUTTON.slideOutMs,
        easing: showButtonEasing,
        useNativeDriver: true,
      }).start();
    },
    [showButton],
  );

  // Placing goes in steps: the sheet moves at once, the camera flies after one PLACING_DELAY_MS,
  // and the sheet is sent to its working position again after a second one.
  const handleMapInit = useStableHandler((latitude: number, longitude: number) => {
    sheetTo(SHEET_WORKING);
    jobs.replace('placing', PLACING_DELAY_MS, () => {
      map.current?.flyToRegion(
        { latitude, longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN },
        REGION_MOVE_MS,
      );
      // Scheduled from inside the first job, so its delay counts from the start of the camera move
      // and not from the original call.
      jobs.replace('placing-sheet', PLACING_DELAY_MS, () => sheetTo(SHEET_WORKING));
    });
  });

  // Finds the position, places the map there, then asks for the place name. If the position fails,
  // map and name both stay as they were; if only the name fails, the map has moved and the earlier
  // name remains.
  const handleFetchLocation = useStableHandler(() => {
    currentPosition(POSITION_REQUEST).then(
      ({ latitude, longitude }) => {
        // Without this check a late answer would schedule new jobs after cancelAll had already
        // run.
        if (!alive.current) return;
        handleMapInit(latitude, longitude);
        geocodePosition(latitude, longitude).then(
          (name) => {
            // Checked a second time because the screen may have closed while the name was being
            // fetched.
            if (alive.current) setLocationName(name);
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  });

  // Serves marker presses and card presses alike, under the one job name 'camera'. An unknown
  // court, or one without a position, leaves the camera where it is.
  const moveToCourt = useStableHandler((courtId: string) => {
    const court = courtsById.get(courtId);
    const position = court && courtPosition(court, coordinate);
    if (!position) return;
    jobs.replace('camera', CAMERA_COALESCE_MS, () =>
      map.current?.flyToPoint(position, COURT_MOVE_MS),
    );
  });

  // The court is looked up at the time of the press, so an id that has left the list opens
  // nothing.
  const onCalloutPress = useStableHandler((courtId: string, action: string) => {
    const court = courtsById.get(courtId);
    if (court && calloutOpensCourt(action)) navigation.navigate('Court', { item: court });
  });

  // cardPressOutcome weighs the selected id against the pressed one. 'open' goes to the court page
  // and leaves the selection alone; any other outcome selects the card and shows the court on the
  // map.
  const onCardPress = useStableHandler((court: CourtRecord) => {
    if (cardPressOutcome(selectedCourtId, court.id) === 'open') {
      navigation.navigate('Court', { item: court });
      return;
    }
    setSelectedCourtId(court.id);
    map.current?.showMarkerCallout(court.id);
    moveToCourt(court.id);
    sheetTo(SHEET_WORKING);
  });

  // The sheet reports a negative index when closed, so the button is shown exactly when there is
  // no sheet to drag.
  const onSheetChange = useStableHandler((index: number) => slideShowButton(index < 0));

  const onShowSheet = useStableHandler(() => {
    // Hidden at once, without waiting for the sheet to report its new index.
    slideShowButton(false);
    sheetTo(SHEET_WORKING);
  });

  const onTaskPress = useStableHandler((task: TaskRecord) => {
    // The selection goes into the store before the editor opens, because the editor takes its task
    // from there through itemDetails.
    dispatch(setSelectedTask({ ...task }));
    editor.current?.openModal();
  });

  // Closing the editor is what saves. Nothing is written when nobody is signed in, the task has no
  // id, it was just deleted, or taskUpdate finds no fields to send; the selection is emptied in
  // all of these cases.
  const onCloseEnd = useStableHandler((edited: EditedTask) => {
    const uid = services.signedInUser()?.uid;
    const id = edited.id;
    if (uid && id && id !== deletedTaskId.current) {
      const fields = taskUpdate(edited, selectedTaskNow.current as EditedTask);
      // A failed update is not reported: the live task list still shows the stored task.
      if (fields) services.updateFields(paths.task(uid, id), fields).catch(() => undefined);
    }
    // Comes last because the comparison above needs the selection as it was while editing.
    dispatch(setSelectedTask(emptySelectedTask as SelectedTask));
  });

  const onDelete = useStableHandler((id: string) => {
    const uid = services.signedInUser()?.uid;
    // Both parts are needed to build the path of the task to remove.
    if (!uid || !id) return;
    services.removeValue(paths.task(uid, id)).then(
      () => {
        // Must be set before closeModal, since closing leads to onCloseEnd, which reads this id.
        // When the removal fails none of these steps run: the editor stays open and the error is
        // shown.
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

  // First show: the map goes to the stored position; closing cancels every delayed move.
  useEffect(() => {
    // Set again here because React can run an effect anew after its cleanup, as Strict Mode does
    // in development, and the flag would otherwise stay false.
    alive.current = true;
    handleMapInit(mapState.latitude, mapState.longitude);
    return () => {
      alive.current = false;
      jobs.cancelAll();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The update step: only a replaced slice or a changed state field gets here.
  const snapshot: ExploreSnapshot = useMemo(
    () => ({
      courts: courtList,
      savedCases,
      mapState,
      tasks,
      selectedTask,
      mapType,
      locationName,
      sections,
      selectedCourtId,
    }),
    [
      courtList,
      savedCases,
      mapState,
      tasks,
      selectedTask,
      mapType,
      locationName,
      sections,
      selectedCourtId,
    ],
  );
  // Null until the effect below has run once, which is how updateStep can tell the first pass.
  const previous = useRef<ExploreSnapshot | null>(null);
  useEffect(() => {
    const step = updateStep(previous.current, snapshot);
    // Stored before acting, so the next comparison starts from this snapshot. setSections changes
    // the snapshot and brings another pass; updateStep must not ask for a rebuild because of new
    // sections alone, or the passes could go on without end.
    previous.current = snapshot;
    if (step.placeMap) handleMapInit(snapshot.mapState.latitude, snapshot.mapState.longitude);
    if (step.rebuildSections) setSections(taskSections(snapshot.tasks));
    if (step.lookup) handleFetchLocation();
  }, [snapshot, handleMapInit, handleFetchLocation]);

  // Fixed at the first draw. Later changes of mapState reach the map as camera moves through its
  // ref, not through this prop.
  const [initialRegion] = useState(() => ({
    latitude: mapState.latitude,
    longitude: mapState.longitude,
    latitudeDelta: mapState.latitudeDelta,
    longitudeDelta: mapState.longitudeDelta,
  }));

  // Siblings are drawn in order, so the map comes first and lies underneath. The gradient band
  // ignores touches, leaving the map beneath it usable; in a window 800 high it is 120 high.
  return (
    <GestureHandlerRootView style={styles.screen}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        customMapStyle={exploreMapStyle}
        mapType={mapType}
        showsUserLocation
        initialRegion={initialRegion}
        markers={markers}
        renderCallout={renderCallout}
        calloutLabel={calloutLabel}
        onMarkerPress={moveToCourt}
        onCalloutPress={onCalloutPress}
      />

      <LinearGradient
        colors={['rgba(255,255,255,0.5)', 'rgba(255,255,255,0)']}
        style={[styles.band, { height: windowHeight * 0.15, paddingTop: insets.top + 12 }]}
        pointerEvents="none"
      >
        <StyledText tiny muted center>
          Current Location
        </StyledText>
        <StyledText p center numberOfLines={2} style={styles.placeName}>
          {locationName}
        </StyledText>
      </LinearGradient>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        style={[styles.square, { top: insets.top + 10, left: 15 }]}
      >
        <Ionicons name="menu" size={24} color="#2d2d2d" />
      </Pressable>
      <View style={[styles.rightButtons, { top: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mapType === 'standard' ? 'Show satellite map' : 'Show standard map'}
          onPress={() => setMapType((type) => (type === 'standard' ? 'satellite' : 'standard'))}
          style={styles.square}
        >
          <MaterialIcons name="layers" size={24} color="#2d2d2d" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={handleFetchLocation}
          style={[styles.square, styles.secondSquare]}
        >
          <MaterialIcons name="my-location" size={22} color="#2d2d2d" />
        </Pressable>
      </View>

      <Animated.View
        style={[styles.showSheet, { transform: [{ translateY: showButton }] }]}
        pointerEvents="box-none"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show courts and tasks"
          onPress={onShowSheet}
          style={styles.round}
        >
          <Ionicons name="chevron-up" size={26} color="#2d2d2d" />
        </Pressable>
      </Animated.View>

      <ExploreSheet
        sheetRef={sheet}
        courts={courtList}
        savedCases={savedCases}
        sections={sections}
        onChange={onSheetChange}
        onSearch={onSearch}
        onCardPress={onCardPress}
        onSaved={onSaved}
        onSavedCase={onSavedCase}
        onTaskPress={onTaskPress}
        onMyTasks={onMyTasks}
      />

      <TaskEditorSheet
        ref={editor}
        itemDetails={selectedTask as EditedTask}
        cases={savedCases}
        onDelete={onDelete}
        onCloseEnd={onCloseEnd}
      />
    </GestureHandlerRootView>
  );
}

/**
 * The component takes no props, so a redraw of its parent does not redraw it; its own state, hooks
 * and store slices still do.
 */
export default memo(Explore);

/**
 * The shadow fields serve iOS and elevation serves Android, so both are needed for the same look.
 */
const buttonShadow = {
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/**
 * The squares are positioned absolutely and give their parent no width, hence the fixed 44 of
 * rightButtons. The second square starts at 54, which leaves a gap of 10 below the first one's 44.
 * A radius of 26 is half of 52 and makes the round button a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#dde3e3' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  placeName: { width: '60%', marginTop: 2 },
  square: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    ...buttonShadow,
  },
  rightButtons: { position: 'absolute', right: 15, width: 44 },
  secondSquare: { top: 54 },
  showSheet: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    ...buttonShadow,
  },
});
