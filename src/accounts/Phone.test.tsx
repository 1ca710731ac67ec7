/*
 * Checks the phone sign-in screen from number entry to code entry against a fake backend, with
 * navigation and the keyboard mocked. A helper types a number and presses Continue, and the tests
 * carry on from there. They cover the rules for number and code, the change between the two forms,
 * failed requests, the country picker, and a sign-in that arrives from the backend with no code
 * typed.
 */
import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';

import Phone from './Phone';
import { account, failure, fakeBackend, renderScreen } from '../testing';
import { PHONE_SIGN_IN_UNAVAILABLE } from '../backend/services';
import { navigation } from '../testing/navigation';

jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
// The inner arrow function is the unsubscribe function that watchKeyboard hands back. The listener
// is never called, so no test here sees a keyboard change.
jest.mock('../platform/keyboard', () => ({ watchKeyboard: () => () => {} }));

// Recorded calls are wiped before each test, because several of them check that nothing has
// navigated yet.
beforeEach(() => navigation.navigate.mockClear());

/**
 * Returns after the press without waiting for the code entry, so tests that go on to it look it up
 * with findBy.
 */
async function requestCode(number: string) {
  await fireEvent.changeText(screen.getByLabelText('Phone number'), number);
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

describe('Phone', () => {
  it('starts on Ghana and refuses a number that breaks the rule', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    expect(screen.getByText('🇬🇭')).toBeTruthy();
    expect(screen.getByText('+233')).toBeTruthy();
    // Seven digits are too few for +233. The screen refuses them before any request, so the
    // message is there at once and getBy is enough.
    await requestCode('2412345');
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(services.startPhoneSignIn).not.toHaveBeenCalled();
  });

  it('sends the full number and swaps in the code entry', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    await requestCode('0241234567');
    expect(services.startPhoneSignIn).toHaveBeenCalledWith('+2330241234567');
    expect(await screen.findByLabelText('Verification code')).toBeTruthy();
    expect(screen.getByLabelText('Verification code').props.maxLength).toBe(6);
    // The two forms replace each other; the number field must be gone once the code entry shows.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
  });

  it('a short code shows the snack bar message and sends nothing', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    await requestCode('241234567');
    // Five digits, one short of the six that the screen asks for.
    await fireEvent.changeText(await screen.findByLabelText('Verification code'), '12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(screen.getByText('Please enter a 6 digit OTP code.')).toBeTruthy();
    expect(services.confirmPhoneCode).not.toHaveBeenCalled();
  });

  it('a six-digit code signs in and opens App; a wrong one shows the service message', async () => {
    const { services } = fakeBackend();
    // Only the first confirmation is refused. The second press gets the fake's usual answer, so
    // one test covers both the wrong and the right code.
    services.confirmPhoneCode.mockRejectedValueOnce(
      failure('auth/invalid-verification-code', 'The code is not valid.'),
    );
    await renderScreen(<Phone />, services);
    await requestCode('241234567');
    await fireEvent.changeText(await screen.findByLabelText('Verification code'), '000000');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    expect(await screen.findByText('The code is not valid.')).toBeTruthy();
    // A refused code must leave the user on this screen, with the entry still open for another
    // try.
    expect(navigation.navigate).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('App'));
    // v1 is the id in the confirmation the fake gave out when the code was requested, so this
    // shows that the same confirmation is handed back with the second code.
    expect(services.confirmPhoneCode).toHaveBeenLastCalledWith(
      expect.objectContaining({ verificationId: 'v1' }),
      '123456',
    );
  });

  it('"Change Phone Number" brings the number entry back unchanged', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    await requestCode('241234567');
    await fireEvent.press(await screen.findByRole('button', { name: 'Change Phone Number' }));
    // Number and country are state of the screen and not of the field, so they outlive the swap to
    // the code entry and back.
    expect(screen.getByLabelText('Phone number').props.value).toBe('241234567');
    expect(screen.getByText('+233')).toBeTruthy();
  });

  it('a failed code request shows nothing and leaves the number entry', async () => {
    const { services } = fakeBackend();
    services.startPhoneSignIn.mockRejectedValue(failure('auth/too-many-requests'));
    await renderScreen(<Phone />, services);
    await requestCode('241234567');
    // Waiting for the spinner to go shows that the request has settled. Without it the two checks
    // below could pass while it was still running.
    await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
    expect(screen.queryByTestId('error-line')).toBeNull();
    expect(screen.getByLabelText('Phone number')).toBeTruthy();
  });

  it('uses the dial code of the country chosen in the picker', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    // The button's accessible name contains the current dial code, so it has to be looked up with
    // +233 until another country is chosen.
    await fireEvent.press(screen.getByRole('button', { name: 'Country, +233' }));
    // The list draws its rows in batches; the first rows are there at once.
    await fireEvent.press(await screen.findByRole('button', { name: '(+93) Afghanistan' }));
    expect(screen.getByText('🇦🇫')).toBeTruthy();
    expect(screen.getByText('+93')).toBeTruthy();
    await requestCode('701234567');
    // The chosen dial code is joined to the typed digits: +93 and 701234567 give +93701234567.
    expect(services.startPhoneSignIn).toHaveBeenCalledWith('+93701234567');
  });

  it('says so when this build cannot verify phones, and stays on the number', async () => {
    const { services } = fakeBackend();
    const refusal =
      'Phone sign-in is not available in this version of the app. Use e-mail instead.';
    // This code is the one whose own message reaches the screen, unlike the silent failure tested
    // above.
    services.startPhoneSignIn.mockRejectedValue(failure(PHONE_SIGN_IN_UNAVAILABLE, refusal));
    await renderScreen(<Phone />, services);
    await requestCode('241234567');
    expect(await screen.findByText(refusal)).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number')).toBeOnTheScreen();
  });

  it('finds a country by name or code and marks the current one', async () => {
    const { services } = fakeBackend();
    await renderScreen(<Phone />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Country, +233' }));
    const search = screen.getByLabelText('Search by country or code');
    // Part of a name in lower case is enough to find Ghana, which is marked as selected because
    // the screen starts on it.
    await fireEvent.changeText(search, 'ghan');
    expect(screen.getByRole('button', { name: '(+233) Ghana' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The same box also takes a dial code, and the new text replaces the earlier search.
    await fireEvent.changeText(search, '+234');
    await fireEvent.press(screen.getByRole('button', { name: '(+234) Nigeria' }));
    expect(screen.getByText('+234')).toBeTruthy();
  });

  it('goes to App when a sign-in completes without a typed code', async () => {
    const backend = fakeBackend();
    await renderScreen(<Phone />, backend.services);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Nothing is pressed here: the fake reports a signed-in account to its watchers, so the
    // navigation comes from the screen's effect and not from verifyCode. The whole backend object
    // is kept above because signIn belongs to it and not to services.
    await act(async () => backend.signIn(account({ phoneNumber: '+233241234567' })));
    expect(navigation.navigate).toHaveBeenCalledWith('App');
  });
});
