/*
 * Draws the map with its floating buttons, the sheet of courts and tasks and the task editor over
 * it. Store slices and a few local fields are gathered into one memoised snapshot; an effect hands
 * the last snapshot and the new one to updateStep, and its answer decides whether the map is
 * placed, the day sections are rebuilt or the location is looked up. User actions run through
 * useExploreHandlers, which takes the state with its setters and gives back the refs and callbacks
 * wired to the map, the buttons and both sheets.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  selectCourts,
  selectMapState,
  selectSavedCases,
  selectSelectedTask,
  useAppSelector,
} from '../state';
import { coordinate } from '../backend/loaders';
import { MapView, type MapMarker } from '../map/mapView';
import type { EditedTask } from '../tasks/taskEditing';
import { TaskEditorSheet } from '../tasks/TaskEditorSheet';
import { useShownTasks } from '../tasks/useShownTasks';
import { StyledText } from '../ui';
import { colours, mapColours, radii, spacing } from '../ui/theme';
import { setInert } from '../ui/webFocus';
import { CalloutBubble } from './CalloutBubble';
import {
  courtPosition,
  markerKind,
  SHOW_BUTTON,
  taskSections,
  updateStep,
  type ExploreSnapshot,
  type TaskSection,
} from './exploreRules';
import { exploreMapStyle } from './exploreMapStyle';
import { ExploreSheet } from './ExploreSheet';
import { markerPictures } from './markerPictures';
import { useExploreHandlers } from './useExploreHandlers';

/**
 * Kept outside the component, as it needs nothing but the marker: the map is then given the same
 * function on each draw. A long label is cut after two lines.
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

/**
 * A marker labelled "High Court" gives "Open High Court".
 */
const calloutLabel = (marker: MapMarker) => `Open ${marker.label}`;

/**
 * The const assertion keeps this a fixed pair, not an array of unknown length, and the gradient
 * gets the same array on each draw.
 */
const BAND_COLOURS = [colours.mapBandTop, colours.mapBandBottom] as const;

function Explore() {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  // Each slice is compared by identity, so unrelated store writes do not draw the screen again.
  const courtList = useAppSelector(selectCourts);
  const savedCases = useAppSelector(selectSavedCases);
  const mapState = useAppSelector(selectMapState);
  // With the writes still waiting on this device laid over, as the planner shows them.
  const tasks = useShownTasks().tasks;
  const selectedTask = useAppSelector(selectSelectedTask);

  const [mapType, setMapType] = useState<'standard' | 'satellite'>('standard');
  // The stored name only seeds this field. A later change of the stored name does not reach it by
  // itself; it moves on through setLocationName, which the handlers receive.
  const [locationName, setLocationName] = useState(mapState.locationName);
  // Built in the initialiser, so the first draw already has its days and taskSections does not run
  // again on each render. After that only the snapshot effect replaces the sections.
  const [sections, setSections] = useState<TaskSection[]>(() => taskSections(tasks));
  const [selectedCourtId, setSelectedCourtId] = useState('');

  // Lets the handlers find a court by its id without a search through the list. Should two courts
  // share an id, the later one in the list wins.
  const courtsById = useMemo(
    () => new Map(courtList.map((court) => [court.id, court])),
    [courtList],
  );
  // flatMap lets a court give one marker or none. The marker takes the court's id, the same key
  // courtsById uses, so a marker can be matched to its record.
  const markers = useMemo(
    () =>
      courtList.flatMap((court): MapMarker[] => {
        const position = courtPosition(court, coordinate);
        // A court without a usable position gets no marker, but it stays in courtsById and in the
        // sheet's list.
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

  const handlers = useExploreHandlers({
    windowHeight,
    courtsById,
    selectedTask,
    selectedCourtId,
    setSelectedCourtId,
    setLocationName,
  });
  // These refs are made by the handlers and attached below, so the handlers can reach the map and
  // the sheets only once this screen has mounted.
  const { mapRef, sheetRef, editorRef, handleMapInit, handleFetchLocation } = handlers;

  // Slid down out of sight while the sheet is open, the show button must not take the focus:
  // focused, it would be scrolled into view and shift the whole screen up.
  const showButtonBox = useRef<ViewInstance>(null);
  const { showButton } = handlers;
  // The box is made inert by hand first, because a listener hears only later changes, not the
  // value at the start. From then on the midpoint decides: with offsets of 100 hidden and 0 shown,
  // the middle is 50, so a value of 60 is inert and 40 can take the focus. This needs hiddenOffset
  // to be the larger of the two. Setting it on the element saves a render for each frame of the
  // slide.
  useEffect(() => {
    const middle = (SHOW_BUTTON.hiddenOffset + SHOW_BUTTON.shownOffset) / 2;
    setInert(showButtonBox.current, true);
    const id = showButton.addListener(({ value }) =>
      setInert(showButtonBox.current, value > middle),
    );
    return () => showButton.removeListener(id);
  }, [showButton]);

  // First show: the map goes to the stored position; the sheet starts where it works.
  useEffect(() => {
    // The third argument is passed only here and sets the first show apart from later placements,
    // which come from the snapshot effect. Effects run in the order they are declared, so at mount
    // this call comes before that one.
    handleMapInit(mapState.latitude, mapState.longitude, true);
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
  const previous = useRef<ExploreSnapshot | null>(null);
  // On the first run the previous snapshot is null, so updateStep must accept that. A rebuild sets
  // new sections, which makes another snapshot and another run: new tasks give run one, the new
  // sections run two, and updateStep must not ask for a rebuild on the sections' account or this
  // would never settle. A changed handler also runs the effect, and then both arguments are the
  // same object.
  useEffect(() => {
    const step = updateStep(previous.current, snapshot);
    previous.current = snapshot;
    if (step.placeMap) handleMapInit(snapshot.mapState.latitude, snapshot.mapState.longitude);
    if (step.rebuildSections) setSections(taskSections(snapshot.tasks));
    if (step.lookup) handleFetchLocation();
  }, [snapshot, handleMapInit, handleFetchLocation]);

  // Held in state without a setter, so the map keeps one region object for its whole life. Later
  // changes of the stored position reach the map through handleMapInit, not through this prop.
  const [initialRegion] = useState(() => ({
    latitude: mapState.latitude,
    longitude: mapState.longitude,
    latitudeDelta: mapState.latitudeDelta,
    longitudeDelta: mapState.longitudeDelta,
  }));

  // Later siblings are drawn over earlier ones, so the two sheets come last, above the buttons.
  // The band takes 15% of the window, 120 of a height of 800, and lets touches through to the map
  // beneath it.
  return (
    <View style={styles.screen}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        customMapStyle={exploreMapStyle}
        mapType={mapType}
        showsUserLocation
        initialRegion={initialRegion}
        markers={markers}
        renderCallout={renderCallout}
        calloutLabel={calloutLabel}
        onMarkerPress={handlers.moveToCourt}
        onCalloutPress={handlers.onCalloutPress}
      />

      <LinearGradient
        colors={BAND_COLOURS}
        style={[styles.band, { height: windowHeight * 0.15, paddingTop: insets.top + 12 }]}
        pointerEvents="none"
      >
        <StyledText tiny muted center>
          Current Location
        </StyledText>
        <StyledText p center numberOfLines={2} style={styles.placeName} accessibilityRole="header">
          {locationName}
        </StyledText>
      </LinearGradient>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={handlers.onOpenMenu}
        style={[styles.square, { top: insets.top + 10, left: 15 }]}
      >
        <Ionicons name="menu" size={24} color={colours.text} />
      </Pressable>
      <View style={[styles.rightButtons, { top: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mapType === 'standard' ? 'Show satellite map' : 'Show standard map'}
          onPress={() => setMapType((type) => (type === 'standard' ? 'satellite' : 'standard'))}
          style={styles.square}
        >
          <MaterialIcons name="layers" size={24} color={colours.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={handleFetchLocation}
          style={[styles.square, styles.secondSquare]}
        >
          <MaterialIcons name="my-location" size={22} color={colours.text} />
        </Pressable>
      </View>

      <Animated.View
        ref={showButtonBox}
        style={[styles.showSheet, { transform: [{ translateY: handlers.showButton }] }]}
        pointerEvents="box-none"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show courts and tasks"
          onPress={handlers.onShowSheet}
          style={styles.round}
        >
          <Ionicons name="chevron-up" size={26} color={colours.text} />
        </Pressable>
      </Animated.View>

      <ExploreSheet
        sheetRef={sheetRef}
        courts={courtList}
        savedCases={savedCases}
        sections={sections}
        onChange={handlers.onSheetChange}
        onSearch={handlers.onSearch}
        onCardPress={handlers.onCardPress}
        onSaved={handlers.onSaved}
        onSavedCase={handlers.onSavedCase}
        onTaskPress={handlers.onTaskPress}
        onMyTasks={handlers.onMyTasks}
      />

      <TaskEditorSheet
        ref={editorRef}
        itemDetails={selectedTask as EditedTask}
        cases={savedCases}
        onDelete={handlers.onDelete}
        onCloseEnd={handlers.onCloseEnd}
      />
    </View>
  );
}

/**
 * The screen takes no props, so a draw of its parent never draws it again; only its own state, the
 * store and its hooks do.
 */
export default memo(Explore);

/**
 * Spread into both button shapes below, so it has to be defined before the style sheet is created.
 * The shadow fields serve iOS, elevation serves Android.
 */
const buttonShadow = {
  shadowColor: colours.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/**
 * The second square starts at 54: the 44 of the first one and a gap of 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: mapColours.land },
  band: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  placeName: { width: '60%', marginTop: spacing.xxs },
  square: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colours.surface,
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
    borderRadius: radii.pill,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...buttonShadow,
  },
});
