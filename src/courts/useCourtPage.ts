// The court page's state and actions, apart from its drawing: the court the route names, what is
// read once when the page opens, the tab, the cause list shown, and what the buttons do.
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation, RouteParams } from '../navigation/routes';
import { useRouteCourt } from '../state/routeRecords';
import {
  selectFetchedCases,
  selectJudges,
  setSelectedCase,
  useAppDispatch,
  useAppSelector,
} from '../state';
import { useBackend } from '../backend/BackendContext';
import { coordinate } from '../backend/loaders';
import { openDirections } from '../backend/maps';
import type { CaseRecord, CourtRecord } from '../backend/records';
import { settings } from '../config/settings';
import { log } from '../lib/log';
import { calendarWeek, hearingWeek, inRange, periodCases, weekCases } from '../lib/weeks';
import { openDialler } from '../platform/dialler';
import { shareAndTell } from '../platform/shareAndTell';
import {
  casesOfCourt,
  courtJudges,
  photosOf,
  shareMessage,
  textOf,
  withJudgement,
} from '../lib/courtDirectoryRules';
import { easeNextLayout } from './courtWidgets';
import { isSaved, toggleSavedCourt } from './savedCourts';
import { useShownSavedCourts } from './useShownSavedCourts';

export type CourtTab = 'About Court' | 'Judgements' | 'Cause List';
/**
 * Used when the route yields no court, so the hook can go on reading fields, each of them
 * undefined. Being one constant, it keeps the same identity from render to render.
 */
const NO_COURT = {} as CourtRecord;

/** `tell` shows a short message (a share told, a failed write). */
export function useCourtPage(params: RouteParams['Court'], tell: (message: string) => void) {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const services = useBackend();
  const court = useRouteCourt(params) ?? NO_COURT;
  const name = textOf(court.name);
  const photos = photosOf(court);

  const fetchedCases = useAppSelector(selectFetchedCases);
  const judgeEntries = useAppSelector(selectJudges);
  const { savedCourts, waiting: waitingSaves } = useShownSavedCourts();
  // The saved mark follows the store, so a change made on another device shows here too; one
  // made here with no connection shows at once, with a clock until the backend has it.
  const saved = isSaved(savedCourts, court);
  const saveWaiting = waitingSaves.has(court.id);

  // Cases, judges and the week are read once, when the page opens.
  const [opened] = useState(() => {
    // Runs on the first render only: cases or judges that reach the store later do not change
    // `opened` while the page stays mounted.
    const courtCases = casesOfCourt(fetchedCases, court);
    const week = hearingWeek(new Date());
    return {
      courtCases,
      judgementCases: withJudgement(courtCases),
      judges: courtJudges(judgeEntries, court.type),
      week,
      weekCases: weekCases(courtCases, week),
    };
  });
  const [tab, setTab] = useState<CourtTab>('About Court');
  // Starts from the same array that the filter's `reset` goes back to.
  const [shown, setShown] = useState(opened.weekCases);
  const [period, setPeriod] = useState<{ start: string; end: string } | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [descOpen, setDescOpen] = useState(false);
  const [judgesOpen, setJudgesOpen] = useState(false);
  const [viewer, setViewer] = useState({ visible: false, index: 0 });

  // The Judgements tab appears only when the court has a case with a judgement. As `opened` is
  // fixed, the list of tabs cannot change under the selected one.
  const tabs: CourtTab[] =
    opened.judgementCases.length > 0
      ? ['About Court', 'Judgements', 'Cause List']
      : ['About Court', 'Cause List'];

  const show = (cases: CaseRecord[]) => {
    // Must come before the state changes, since it configures the layout pass they cause.
    easeNextLayout();
    setShown(cases);
    setFilterOpen(false);
  };

  const openCase = (item: CaseRecord) => {
    // Dispatched before navigating, so the store already holds the selected case when CaseView
    // opens. The store gets a shallow copy, the route the item itself.
    dispatch(setSelectedCase({ ...item }));
    navigation.navigate('CaseView', { item });
  };

  const share = () => {
    void shareAndTell(
      { title: name, message: shareMessage(name), url: settings.siteAddress, subject: 'Tribora' },
      {
        tell: tell,
        // A rejection can carry something other than an Error, which is then shown as text.
        failed: (error) => tell(error instanceof Error ? error.message : String(error)),
      },
    );
  };

  const navigate = () => {
    const latitude = coordinate(court.latitude);
    const longitude = coordinate(court.longitude);
    // Tested against null and not for falsiness, because 0 is a real coordinate: a court on the
    // Greenwich meridian has longitude 0.
    if (latitude === null || longitude === null) return;
    openDirections(latitude, longitude).catch((error) => log('directions not opened', error));
  };

  const call = () => {
    openDialler(textOf(court.phone)).catch((error) => log('dialler not opened', error));
  };

  // Sends `saved` as last drawn, which decides between adding and removing. No local state is set:
  // the mark changes through useShownSavedCourts. A rejection, such as the one for a user who is
  // not signed in, is shown through `tell`.
  const toggleSaved = () => {
    toggleSavedCourt(services, court, saved).catch((error: unknown) =>
      tell(error instanceof Error ? error.message : String(error)),
    );
  };

  // Passes all the court's cases read at opening, whatever the cause list is filtered to.
  const openDiary = () =>
    navigation.navigate('Diary', { item: opened.courtCases, court: court.id });

  const filter = {
    open: filterOpen,
    period,
    show: () => setFilterOpen(true),
    close: () => setFilterOpen(false),
    // The week is worked out at the press, so it follows today's date even if the page has been
    // open for days.
    thisWeek: () => show(inRange(opened.courtCases, calendarWeek(new Date()))),
    // Records the choice without touching the list; the cases change when `apply` runs. Until a
    // period is chosen, `apply` hands null to periodCases.
    choosePeriod: (start: string, end: string) => setPeriod({ start, end }),
    reset: () => show(opened.weekCases),
    apply: () => show(periodCases(opened.courtCases, period)),
  };

  return {
    navigation,
    court,
    name,
    photos,
    saved,
    saveWaiting,
    /** What is read once, when the page opens. */
    opened,
    tab,
    setTab,
    tabs,
    shown,
    filter,
    descOpen,
    toggleDesc: () => {
      easeNextLayout();
      // Flips the latest state, not the value drawn, so two quick presses cancel out.
      setDescOpen((open) => !open);
    },
    judgesOpen,
    toggleJudges: () => {
      easeNextLayout();
      setJudgesOpen((open) => !open);
    },
    viewer,
    openPhoto: (index: number) => setViewer({ visible: true, index }),
    // Keeps the index, so the viewer still points at the same photo while it closes.
    closePhoto: () => setViewer((state) => ({ ...state, visible: false })),
    openCase,
    openDiary,
    share,
    navigate,
    call,
    toggleSaved,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type CourtPage = ReturnType<typeof useCourtPage>;
