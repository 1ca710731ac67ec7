/*
 * Mounts the real RootNavigator over placeholder screens and a stub backend, then checks which
 * route is focused after each navigation. Nothing here runs the launch, so each test moves off the
 * splash by itself. The go helper navigates and lets the transitions end, and path then flattens
 * the nested navigation state into a string such as "App > Explore > Court". Timers are fake
 * throughout, so a step that starts a transition has to be settled by advancing them.
 */
import {
  getActionFromState,
  getStateFromPath,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import RootNavigator, { linkingConfig } from './navigation';
import { rootReducer } from '../state';
import { BackendProvider } from '../backend/BackendContext';
import type { AuthUser, BackendServices } from '../backend/services';

// The map is under test here, not the screens: every route draws the placeholder.
function mockPlaceholders(names: string[]) {
  // Jest hoists the mock calls above the imports, so their factories run before this module's
  // constants are set. A function declaration is hoisted too, and the "mock" prefix lets a factory
  // refer to it; the placeholder is therefore required here and not imported.
  const { default: placeholder } = jest.requireActual('./PlaceholderScreen');
  return Object.fromEntries(names.map((name) => [name, placeholder]));
}
jest.mock('./authScreens', () => ({
  authScreens: mockPlaceholders([
    'Intro',
    'Landing',
    'Login',
    'Signup',
    'Phone',
    'Forgot',
    'AddInfo',
  ]),
}));
jest.mock('./screens', () => ({
  screens: mockPlaceholders([
    'Explore',
    'Search',
    'Court',
    'SavedList',
    'SavedCase',
    'CourtList',
    'Courts',
    'CourtsByRegion',
    'CaseView',
    'Case',
    'Judgement',
    'Diary',
    'SearchPerCourt',
    'SearchForCourt',
    'CauseList',
    'CauseListByType',
    'Modal',
    'Judgements',
    'Saved',
    'Notifications',
    'NotificationItem',
    'MyTask',
    'Profile',
    'Help',
  ]),
}));

jest.mock('./Splash', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Splash() {
    return <Text>launching</Text>;
  };
});

/**
 * The stub has only the three members given here; a call to any other backend method throws. The
 * listener is told the user once, synchronously, and never again, so a test cannot see a later
 * sign-in change. Each call creates its own store, so no state passes between tests.
 */
async function renderApp(user: AuthUser | null) {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  const services = {
    signedInUser: () => user,
    watchAuthState: (listener: (next: AuthUser | null) => void) => {
      listener(user);
      return () => {};
    },
    signOutUser: jest.fn(async () => {}),
  } as unknown as BackendServices;
  await render(
    <Provider store={createStore(rootReducer)}>
      <BackendProvider services={services}>
        <NavigationContainer ref={ref}>
          <RootNavigator />
        </NavigationContainer>
      </BackendProvider>
    </Provider>,
  );
  const go = async (name: string, params?: object) => {
    await act(async () => {
      ref.current!.navigate(name, params);
    });
    await settle();
  };
  const path = () => {
    const names: string[] = [];
    // Follows the focused route down one level at a time until a route has no nested state. With
    // App, Explore and Court focused in turn, the result is "App > Explore > Court". A nested
    // navigator that has not rendered yet adds nothing, so read the path after the act has ended.
    let state: any = ref.current!.getRootState();
    while (state) {
      const route = state.routes[state.index];
      names.push(route.name);
      state = route.state;
    }
    return names.join(' > ');
  };
  return { ref, go, path, services };
}

// Stack transitions run on timers; letting them end inside act keeps their updates accounted for.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
// The settle helper advances Jest's clock, so the fake timers must be in place before anything
// renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ama: AuthUser = {
  uid: 'u1',
  displayName: 'Ama',
  email: 'ama@example.gh',
  phoneNumber: null,
  photoURL: null,
};

describe('navigation map', () => {
  it('opens profile completion above Landing when asked from the launch', async () => {
    const app = await renderApp(null);
    // The root has no AddInfo route of its own, so the request has to be resolved into the Auth
    // stack. Going back then shows that Landing was placed beneath it.
    await app.go('AddInfo');
    expect(app.path()).toBe('Auth > AddInfo');
    await act(async () => {
      app.ref.current!.goBack();
    });
    expect(app.path()).toBe('Auth > Landing');
  });

  it('switches the drawer to the entry that holds the route, closing the one left', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    expect(app.path()).toBe('App > Explore > Explore');
    await app.go('Court', { item: { id: 'c1' } });
    expect(app.path()).toBe('App > Explore > Court');
    await app.go('Diary', { item: [] });
    expect(app.path()).toBe('App > Courts > Diary');
    await app.go('Case', { item: { id: 'k' } });
    expect(app.path()).toBe('App > Search > Case');
    // Explore was left on Court. Had the entry been kept open, this would read "App > Explore >
    // Court".
    await app.go('Explore');
    // the Explore entry starts afresh on its first screen
    expect(app.path()).toBe('App > Explore > Explore');
  });

  it('goes back to the entry and screen the user came from, as they were left', async () => {
    const app = await renderApp(ama);
    const back = async () => {
      await act(async () => app.ref.current!.goBack());
      await settle();
    };
    await app.go('App');
    await app.go('Court', { item: { id: 'c1' } });
    await app.go('Diary', { item: [] });
    expect(app.path()).toBe('App > Courts > Diary');
    await app.go('Case', { item: { id: 'k' } });
    expect(app.path()).toBe('App > Search > Case');
    // Judgement belongs to Courts, which was already visited for Diary. The first step back must
    // reach Case in Search, and the second must find Courts on Diary again, not on Judgement.
    await app.go('Judgement', { item: { id: 'k' } });
    expect(app.path()).toBe('App > Courts > Judgement');
    await back();
    expect(app.path()).toBe('App > Search > Case');
    await back();
    expect(app.path()).toBe('App > Courts > Diary');
    await back();
    expect(app.path()).toBe('App > Explore > Court');
    // The params have to come back with the route, or Court would return without its record.
    expect(app.ref.current!.getCurrentRoute()?.params).toEqual({ item: { id: 'c1' } });

    await app.go('Notifications');
    await app.go('NotificationItem', { item: { id: 'n1' } });
    await app.go('CauseList');
    expect(app.path()).toBe('App > CauseList > CauseList > CauseList');
    await back();
    expect(app.path()).toBe('App > Notifications > NotificationItem');
  });

  it('steps up to the first screen from a screen opened alone by its address', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    const root = app.ref.current!.getRootState()!;
    // Builds a partial state with a single route: a nested state if one is passed, otherwise a
    // leaf with params. It sets no index or keys; the navigators fill them in.
    const only = (name: string, inner?: object) => ({
      routes: [{ name, ...(inner ? { state: inner } : { params: { id: 'c1' } }) }],
    });
    // The root holds only its current route, so routes[0] is App. Spreading it keeps its key and
    // replaces just the state nested inside.
    await act(async () =>
      app.ref.current!.resetRoot({
        ...root,
        routes: [
          { ...root.routes[0]!, state: only('CauseList', only('CauseList', only('Modal'))) },
        ],
      } as never),
    );
    expect(app.path()).toBe('App > CauseList > CauseList > Modal');
    await act(async () => app.ref.current!.goBack());
    await settle();
    expect(app.path()).toBe('App > CauseList > CauseList > CauseList');
  });

  it('steps up from a screen that an address opened', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    const config = linkingConfig as never;
    // Turns the parsed address into an action, so the link is dispatched into the running app.
    // CourtList was never visited, yet going back must reach it.
    const action = getActionFromState(getStateFromPath('/CourtList/Court/c1', config)!, config)!;
    await act(async () => app.ref.current!.dispatch(action));
    await settle();
    expect(app.path()).toBe('App > Courts > Court');
    await act(async () => app.ref.current!.goBack());
    await settle();
    expect(app.path()).toBe('App > Courts > CourtList');
  });

  it('keeps each half when a recorded state of the other is restored (the browser back)', async () => {
    const app = await renderApp(ama);
    await app.go('Auth');
    await app.go('Login');
    const signedOut = app.ref.current!.getRootState();
    await app.go('App');
    await app.go('Court', { item: { id: 'c1' } });
    // The recorded state has Auth at its root while the app is in App, so the reset would swap
    // halves. It must change nothing, leaving the drawer on Court.
    await act(async () => app.ref.current!.resetRoot(signedOut));
    expect(app.path()).toBe('App > Explore > Court');
    // within a half, restoring a recorded state still works
    const atCourt = app.ref.current!.getRootState();
    // Moves away first, so that the next reset has something to undo. Both states have App at the
    // root, so this one is allowed.
    await app.go('Diary', { item: [] });
    await act(async () => app.ref.current!.resetRoot(atCourt));
    expect(app.path()).toBe('App > Explore > Court');
  });

  it('replaces the drawer by the sign-in stack and back', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    await app.go('Auth');
    expect(app.path()).toBe('Auth > Landing');
    await app.go('App');
    expect(app.path()).toBe('App > Explore > Explore');
  });
});

describe('drawer menu', () => {
  it('marks the current entry and follows the route', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    expect(screen.getByRole('button', { name: 'Explore' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Courts' }));
    expect(app.path()).toBe('App > Courts > CourtList');
    expect(screen.getByRole('button', { name: 'Courts' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The old entry is checked too, since marking Courts without clearing Explore would pass the
    // check above.
    expect(screen.getByRole('button', { name: 'Explore' })).toHaveProp('accessibilityState', {
      selected: false,
    });
  });

  it('shows the phone number of an account without e-mail, and "RQ User" without a name', async () => {
    const app = await renderApp({
      ...ama,
      displayName: null,
      email: null,
      phoneNumber: '+233201234567',
    });
    await app.go('App');
    expect(screen.getByText('RQ User')).toBeTruthy();
    expect(screen.getByText('+233201234567')).toBeTruthy();
  });

  it('signs out through the backend and does nothing else', async () => {
    const app = await renderApp(ama);
    await app.go('App');
    await fireEvent.press(screen.getByRole('button', { name: 'Signout' }));
    expect(app.services.signOutUser).toHaveBeenCalled();
    // In the running app, startLaunch navigates when the auth subscription reports no user. The
    // stub reports nothing after sign-out, so an unchanged path shows that the button does not
    // navigate by itself.
    expect(app.path()).toBe('App > Explore > Explore');
  });
});
