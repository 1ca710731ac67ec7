/*
 * Checks the email sign-in screen against a fake backend, with navigation, Facebook login and the
 * keyboard replaced by mocks. A helper fills in both fields and presses Log In; the tests then
 * look at messages, overlay, footer and recorded calls. They cover refused input, refused
 * sign-ins, the pause after a successful one and the footer's reaction to the keyboard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Login from './Login';
import { failure, fakeBackend, renderScreen } from '../testing';
import { navigation } from '../testing/navigation';

jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
jest.mock('../platform/facebookLogin', () => ({ logInWithFacebook: jest.fn() }));

/**
 * The name has to begin with "mock", or Jest's transform refuses an outer variable inside a lifted
 * factory. It holds the listener the screen registered, so a test can call mockKeyboard(true) to
 * play the keyboard opening.
 */
let mockKeyboard: (shown: boolean) => void = () => {};
jest.mock('../platform/keyboard', () => ({
  watchKeyboard: (listener: (shown: boolean) => void) => {
    mockKeyboard = listener;
    // Unsubscribing puts the empty function back, so a call after the screen has gone does
    // nothing.
    return () => {
      mockKeyboard = () => {};
    };
  },
}));

// The navigation object is shared by the tests; calls left from one would break the "not called"
// checks of the next.
beforeEach(() => navigation.navigate.mockClear());

async function logIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

describe('Login', () => {
  it('shows the malformed-address and short-password messages and sends nothing', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Login />, services);
    await logIn('kofi.example.com', '123');
    expect(await screen.findByText("Well that's not an email")).toBeTruthy();
    expect(screen.getByText('Password must have at least 4 characters')).toBeTruthy();
    expect(services.signInEmail).not.toHaveBeenCalled();
  });

  // Each row supplies a code and its message, which also fill the two %s of the title.
  it.each([
    ['auth/invalid-credential', 'Email or password is incorrect'],
    ['auth/email-already-in-use', 'Email or password is incorrect'],
    ['auth/user-not-found', "We can't find a user with that e-mail address."],
    ['auth/too-many-requests', 'You have been due to unusual activity'],
  ])('a failure %s shows "%s" and clears the overlay', async (code, message) => {
    const { services } = fakeBackend();
    services.signInEmail.mockRejectedValue(failure(code));
    await renderScreen(<Login />, services);
    await logIn('kofi@example.com', 'wrong-password');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps the overlay through the pause after signing in, then opens App', async () => {
    // Fake timers must be in place before the sign-in starts its pause, or the pause would run on
    // the real clock. The finally block restores real timers even when an expectation fails, so
    // later tests are not affected.
    jest.useFakeTimers();
    try {
      const { services } = fakeBackend();
      await renderScreen(<Login />, services);
      await logIn('kofi@example.com', 'secret');
      await waitFor(() =>
        expect(services.signInEmail).toHaveBeenCalledWith('kofi@example.com', 'secret'),
      );
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      expect(navigation.navigate).not.toHaveBeenCalled();
      // Moving the clock by 1000 ms fires the pause timer, so the test holds only while the pause
      // is no longer than that.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(navigation.navigate).toHaveBeenCalledWith('App');
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides the footer while the keyboard shows', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Login />, services);
    expect(screen.getByText('Don’t have an acount?')).toBeTruthy();
    // The listener is called directly and not through a fired event, so act is needed to let the
    // new render finish before the check.
    await act(async () => mockKeyboard(true));
    expect(screen.queryByText('Don’t have an acount?')).toBeNull();
    await act(async () => mockKeyboard(false));
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeTruthy();
  });
});
