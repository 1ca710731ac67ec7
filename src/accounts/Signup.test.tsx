/*
 * Drives the sign-up screen through its visible labels, buttons and messages, with a fake backend
 * whose calls are then checked. The first group follows the e-mail path in the order the screen
 * runs it: field rules, user type, account creation, profile writes, navigation. The second group
 * follows the Facebook path, where a mocked login asks the screen's own sheet for an identity.
 * Tests build their own backend and override single service calls before rendering, so a failure
 * can be placed at an exact step.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Signup from './Signup';
import { failure, fakeBackend, renderScreen } from '../testing';
import { whenLaunchMayRoute } from '../state/launchHold';
import { logInWithFacebook } from '../platform/facebookLogin';
import { navigation } from '../testing/navigation';

// Jest hoists these mock calls above the imports, so the factory loads its helper with `require`
// instead of using an imported binding that would not be ready yet.
jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
jest.mock('../platform/facebookLogin', () => ({ logInWithFacebook: jest.fn() }));
// The stub never reports a keyboard change, and it returns a function because a subscriber expects
// something to call when it unsubscribes.
jest.mock('../platform/keyboard', () => ({ watchKeyboard: () => () => {} }));

const facebookLogin = logInWithFacebook as jest.MockedFunction<typeof logInWithFacebook>;

// Silences the native alert and records its calls, which is how the missing user type is observed
// below.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

async function fill(name: string, email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The row's accessible name includes the current choice, such as "User type, Lawyer", so the
 * pattern matches its fixed start. The option is awaited because it appears after the sheet opens.
 */
async function chooseType(type: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^User type/ }));
  await fireEvent.press(await screen.findByRole('button', { name: type }));
}

describe('Signup', () => {
  it('shows each field\'s "empty" message when submitted empty and sends nothing', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Please enter you name')).toBeTruthy();
    expect(screen.getByText('Please enter a registered email')).toBeTruthy();
    expect(screen.getByText('Password is a required field')).toBeTruthy();
    expect(services.createEmailUser).not.toHaveBeenCalled();
  });

  it('shows the rule messages of short and malformed values', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    // Each value breaks one rule: "Abe" has 3 characters where 4 are needed, "kofi@" has no
    // domain, and "12345" has 5 characters where 6 are needed.
    await fill('Abe', 'kofi@', '12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // The schema's text ends in a space. The query matches without it because Testing Library
    // trims rendered text before comparing.
    expect(await screen.findByText('Full name must have at least 4 characters')).toBeTruthy();
    expect(screen.getByText("Well that's not an email")).toBeTruthy();
    expect(screen.getByText('Password must have at least 6 characters')).toBeTruthy();
  });

  it("shows a left field's message without a submission, and only for that field", async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    // Fake timers start after the render and are put back in `finally`, so a failing step cannot
    // leave them on for the tests that follow.
    jest.useFakeTimers();
    try {
      await fireEvent(screen.getByLabelText('Password'), 'focus');
      await fireEvent(screen.getByLabelText('Password'), 'blur');
      // Let the label and underline animations run out inside the test.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    } finally {
      jest.useRealTimers();
    }
    expect(await screen.findByText('Password is a required field')).toBeTruthy();
    // The name is empty too, but it was never left, so its message must stay hidden.
    expect(screen.queryByText('Please enter you name')).toBeNull();
  });

  it('asks for a user type before sending anything', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    // All three fields pass the schema here, so the submit handler runs and its own check for a
    // user type is what stops the request.
    await fill('Abena Owusu', 'abena@example.com', 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Please choose a user type'));
    expect(services.createEmailUser).not.toHaveBeenCalled();
  });

  it('creates the account, names it, stores the user type and opens App', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    await fill('Abena Owusu', 'abena@example.com', 'secret1');
    await chooseType('Lawyer');
    // `getByText` throws on several matches, so this also needs the sheet's own "Lawyer" option to
    // be gone once the choice is made.
    expect(screen.getByText('Lawyer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('App'));
    expect(services.createEmailUser).toHaveBeenCalledWith('abena@example.com', 'secret1');
    expect(services.updateUserProfile).toHaveBeenCalledWith({ displayName: 'Abena Owusu' });
    // The path carries the uid that the fake account creation returned, and the value holds the
    // user type alone; the name goes to the auth profile instead.
    expect(services.setValue).toHaveBeenCalledWith('/users/new-user/userProfile', {
      userType: 'Lawyer',
    });
  });

  it('keeps the launch from routing the half-made account until its own steps end', async () => {
    const { services } = fakeBackend();
    const launchRoute = jest.fn();
    // the launch sees the new account signed in and asks to route it
    const created = services.createEmailUser.getMockImplementation()!;
    services.createEmailUser.mockImplementation(async (email, password) => {
      const user = await created(email, password);
      // Asks for the route at the moment the account exists. The screen took its hold before
      // calling `createEmailUser`, so the callback has to wait.
      whenLaunchMayRoute(launchRoute);
      return user;
    });
    // Notes how many times the launch had routed when the profile was written. `[0]` therefore
    // proves both a single write and no routing before it; the one call expected at the end comes
    // from the release.
    const routedBefore: number[] = [];
    services.setValue.mockImplementation(async () => {
      routedBefore.push(launchRoute.mock.calls.length);
    });
    await renderScreen(<Signup />, services);
    await fill('Abena Owusu', 'abena@example.com', 'secret1');
    await chooseType('Lawyer');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('App'));
    expect(routedBefore).toEqual([0]);
    expect(launchRoute).toHaveBeenCalledTimes(1);
  });

  // The first two codes have messages of their own, while `auth/weak-password` is not in the table
  // and gets the fallback text.
  it.each([
    ['auth/email-already-in-use', 'Email already exists'],
    ['auth/network-request-failed', 'Please check your internet connection'],
    ['auth/weak-password', 'Email or password is incorrect'],
  ])('a failure %s shows "%s" and clears the overlay', async (code, message) => {
    const { services } = fakeBackend();
    services.createEmailUser.mockRejectedValue(failure(code));
    await renderScreen(<Signup />, services);
    await fill('Abena Owusu', 'abena@example.com', 'secret1');
    await chooseType('Judge');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A failed request leaves the typed values in the form, so the user can correct them and try
    // again.
    expect(screen.getByLabelText('Email Address').props.value).toBe('abena@example.com');
  });

  it('a failed profile step clears the overlay and shows the failure', async () => {
    const { services } = fakeBackend();
    // Account creation still succeeds here, and the write after it fails. The screen shows this
    // error's message as it is, not a text looked up by code.
    services.setValue.mockRejectedValue(failure('PERMISSION_DENIED', 'permission_denied'));
    await renderScreen(<Signup />, services);
    await fill('Abena Owusu', 'abena@example.com', 'secret1');
    await chooseType('Other');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('permission_denied')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('Facebook sign-in with the local stand-in', () => {
  // Replaces the login with one that waits for the sheet's answer: an identity becomes a token
  // holding its name, and an empty answer becomes the cancellation error.
  beforeEach(() => {
    facebookLogin.mockImplementation(async (options) => {
      const identity = await options!.askStandInIdentity!();
      if (!identity) throw new Error('User cancelled the login process');
      return `local-fb:${identity.name}`;
    });
  });

  it('signs in with the token of the identity typed and keeps the overlay', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up with Facebook' }));
    await fireEvent.changeText(await screen.findByLabelText('Display name'), 'Yaw Boateng');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() =>
      expect(services.signInFacebook).toHaveBeenCalledWith('local-fb:Yaw Boateng'),
    );
    // Success leaves the overlay up, unlike the cancelled and failed cases below.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('cancelling the sheet only removes the overlay', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Signup />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up with Facebook' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(services.signInFacebook).not.toHaveBeenCalled();
    // Cancelling is the user's own choice, so no error line may appear.
    expect(screen.queryByTestId('error-line')).toBeNull();
  });

  it('a failed Facebook sign-in only removes the overlay', async () => {
    const { services } = fakeBackend();
    // The sheet is completed normally and the backend refuses the token, so this failure comes one
    // step later than a cancellation.
    services.signInFacebook.mockRejectedValue(failure('auth/invalid-credential'));
    await renderScreen(<Signup />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign up with Facebook' }));
    await fireEvent.changeText(await screen.findByLabelText('Display name'), 'Yaw');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByTestId('error-line')).toBeNull();
  });
});
