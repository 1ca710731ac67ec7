/*
 * Drives the profile screen through presses and text edits against a fake backend, then checks
 * where a change shows: in the backend calls, in the store's userState and on the screen. Cases
 * build their backend with backendWithRecord and replace the service methods they need before the
 * action that calls them. Record values arrive only when a case calls deliver, while uploads and
 * writes resolve, reject or hang as the case decides. The write outbox is reset before each case,
 * so that queued writes do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Profile from './Profile';
import { MAX_NAME_LENGTH, NAME_TOO_LONG } from './profileRules';
import { account, fakeBackend, renderScreen, switchIsOn } from '../testing';
import { settings } from '../config/settings';
import type { UploadState } from '../backend/services';
import { pickCroppedImage } from '../platform/imagePicker';
import { resetOutbox } from '../backend/writeOutbox';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@react-navigation/native', () => require('../testing/navigation').navigationModule());
// A bare mock returns undefined, so a case that chooses Gallery or Camera sets a resolved value
// first.
jest.mock('../platform/imagePicker', () => ({ pickCroppedImage: jest.fn() }));

/**
 * The cast exists for the type checker alone and gives access to mockResolvedValue; at run time
 * this is the same mock the screen calls.
 */
const pick = pickCroppedImage as jest.MockedFunction<typeof pickCroppedImage>;

/**
 * Name, address and photo are all filled in, so the sheets open with text in them and the photo
 * sheet offers "Remove".
 */
const ama = account({
  displayName: 'Ama Serwaa',
  email: 'ama@example.com',
  photoURL: 'http://files.test/old.jpg',
});

/** A backend whose profile record the test delivers. */
function backendWithRecord(user = ama) {
  const backend = fakeBackend(user);
  // Until the screen subscribes this does nothing, so a value delivered before rendering would be
  // lost without an error.
  let deliver: (value: unknown) => void = () => {};
  // Keeps the listener of the latest subscription. The null takes the place of the listener's
  // first argument, which the screen ignores, and the returned function is an unsubscribe that
  // does nothing.
  backend.services.watchValue.mockImplementation((_path, listener) => {
    deliver = (value) => listener(null, value);
    return () => {};
  });
  // The wrapper looks up the inner variable when it is called, so it reaches the listener stored
  // during rendering even though this object was built earlier. Running it in act applies the
  // resulting state change before the next expectation.
  return { ...backend, deliver: (value: unknown) => act(async () => deliver(value)) };
}

// A write that never settles, as in the case without a connection, would otherwise still be queued
// when the next case renders.
beforeEach(() => resetOutbox());

/**
 * A function, so that each call reads the source from the current render.
 */
const photoSource = () => screen.getByTestId('profile-photo').props.source;

describe('Profile', () => {
  it('watches the profile record and shows the stored type, even one it does not offer', async () => {
    const { services, deliver } = backendWithRecord();
    const { store } = await renderScreen(<Profile />, services);
    // The watched path ends in a slash because the screen appends one; the path written in the
    // next case has none.
    expect(services.watchValue).toHaveBeenCalledWith(
      '/users/u1/userProfile/',
      expect.any(Function),
    );
    // The whole object is compared, so this also shows that the account's missing phone number
    // reaches the store as null.
    expect(store.getState().app.userState).toEqual({
      email: 'ama@example.com',
      phoneNumber: null,
      displayName: 'Ama Serwaa',
      photoURL: 'http://files.test/old.jpg',
    });
    // An empty record leads to the prompt, not to a blank row.
    await deliver(null);
    expect(screen.getByText('Choose user type')).toBeTruthy();
    await deliver({ userType: 'Student' });
    expect(screen.getByText('Student')).toBeTruthy();
  });

  it('shows a chosen type once its write succeeds', async () => {
    const { services } = backendWithRecord();
    await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit User type' }));
    // "Student" is absent from the choices, although the case above shows it when it is the stored
    // value.
    expect(screen.queryByRole('button', { name: 'Student' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(services.setValue).toHaveBeenCalledWith('/users/u1/userProfile', { userType: 'Other' });
    // No record is delivered in this case, so the text comes from the screen's own handling of the
    // write and not from an echo of the subscription.
    expect(await screen.findByText('Other')).toBeTruthy();
  });

  // Each row holds a function, so its query runs when the sheet is open and not while the table is
  // being built.
  it.each([
    ['Save', () => fireEvent.press(screen.getByRole('button', { name: 'Save' }))],
    ['the return key', () => fireEvent(screen.getByLabelText('Full name'), 'submitEditing')],
  ])('a new name saved by %s reaches the store and the large title', async (_, save) => {
    const { services } = backendWithRecord();
    const { store } = await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Full name' }));
    // The field starts with the current name, passed in when the sheet opens.
    expect(screen.getByLabelText('Full name').props.value).toBe('Ama Serwaa');
    await fireEvent.changeText(screen.getByLabelText('Full name'), 'Ama Owusu');
    await save();
    // The store changes only after the save has settled, hence the wait. The large title reads the
    // same store value and can be checked directly afterwards.
    await waitFor(() => expect(store.getState().app.userState.displayName).toBe('Ama Owusu'));
    expect(screen.getByTestId('profile-name').props.children).toBe('Ama Owusu');
  });

  it('a name and a type changed with no connection show at once, marked as waiting', async () => {
    const { services } = backendWithRecord();
    // A promise that never settles stands for a write nobody confirms: it neither succeeds nor
    // fails, so the changes stay in the waiting state.
    const never = () => new Promise<void>(() => undefined);
    services.updateUserProfile.mockImplementation(never);
    services.setValue.mockImplementation(never);
    await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Full name' }));
    await fireEvent.changeText(screen.getByLabelText('Full name'), 'Ama Owusu');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit User type' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    // Two marks are expected, one for the name row and one for the user type row. A single mark
    // would mean that one of the writes did not mark its row.
    expect(await screen.findAllByText('Waiting to send')).toHaveLength(2);
    // The value is the only child of its text element, so props.children is the plain string.
    expect(screen.getByTestId('row-name').props.children).toBe('Ama Owusu');
    expect(screen.getByTestId('row-userType').props.children).toBe('Other');
  });

  it('a failed e-mail change keeps the sheet open and the old address', async () => {
    const { services } = backendWithRecord();
    services.changeUserEmail.mockRejectedValue(Object.assign(new Error('x'), { code: 'auth/x' }));
    const { store } = await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Email' }));
    expect(screen.getByLabelText('Email Address').props.value).toBe('ama@example.com');
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'new@example.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The heading is drawn only while the sheet has a kind, so finding it shows that the sheet is
    // still open.
    expect(screen.getByText('Change Email Address')).toBeTruthy();
    expect(store.getState().app.userState.email).toBe('ama@example.com');
  });

  it('shows the upload progress on the photo, then the uploaded photo', async () => {
    const { services } = backendWithRecord();
    pick.mockResolvedValue({ file: 'file:///cropped.jpg', uri: 'file:///cropped.jpg' });
    // Both functions do nothing until uploadFile is called and replaces them, so the case waits
    // for that call before it reports progress or finishes.
    let report: (state: UploadState) => void = () => {};
    let finish: (url: string) => void = () => {};
    services.uploadFile.mockImplementation((_path, _file, onState) => {
      // The state callback is optional in the service's signature; the assertion holds because the
      // screen passes one, as the expectation on the call confirms.
      report = onState!;
      return new Promise((resolve) => (finish = resolve));
    });
    const { store } = await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    expect(pick).toHaveBeenCalledWith('library');
    // The upload starts only after the picker's promise has resolved, which is later than the
    // press itself.
    await waitFor(() =>
      expect(services.uploadFile).toHaveBeenCalledWith(
        'users/u1/profile/profile.jpg',
        'file:///cropped.jpg',
        expect.any(Function),
        'image/jpeg',
      ),
    );
    // 40 of 100 bytes is a progress of 0.4, which the ring multiplies by 100 and rounds to "40%".
    await act(async () => report({ state: 'running', bytesTransferred: 40, totalBytes: 100 }));
    expect(screen.getByText('40%')).toBeTruthy();
    // The saved address carries the current time in its v parameter, so the clock is fixed before
    // the upload finishes: 1234 gives "?v=1234".
    const now = jest.spyOn(Date, 'now').mockReturnValue(1234);
    await act(async () => finish('http://files.test/new.jpg'));
    await waitFor(() => expect(screen.queryByTestId('upload-progress')).toBeNull());
    expect(services.updateUserProfile).toHaveBeenCalledWith({
      photoURL: 'http://files.test/new.jpg?v=1234',
    });
    // Backend, store and picture must all hold the address with the same parameter.
    expect(store.getState().app.userState.photoURL).toBe('http://files.test/new.jpg?v=1234');
    expect(photoSource()).toEqual({ uri: 'http://files.test/new.jpg?v=1234' });
    // Gives the real clock back to the cases that follow.
    now.mockRestore();
  });

  it('a failed upload changes nothing', async () => {
    const { services } = backendWithRecord();
    pick.mockResolvedValue({ file: 'file:///cropped.jpg', uri: 'file:///cropped.jpg' });
    services.uploadFile.mockRejectedValue(Object.assign(new Error('x'), { code: 'storage/x' }));
    await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // Waiting for the attempt gives the next check its meaning; before it, updateUserProfile would
    // be uncalled simply because nothing had run yet.
    await waitFor(() => expect(services.uploadFile).toHaveBeenCalled());
    expect(services.updateUserProfile).not.toHaveBeenCalled();
    expect(photoSource()).toEqual({ uri: 'http://files.test/old.jpg' });
  });

  // The columns are the word for the title, whether the backend accepts the change, the expected
  // toast and the expected picture. Only the first is used in the title.
  it.each([
    ['succeeds', true, 'Remove image removed', settings.defaultPhotoUrl],
    ['fails', false, 'Error occured.', 'http://files.test/old.jpg'],
  ])('removing the photo %s: toast and picture', async (_name, works, toast, shown) => {
    const { services } = backendWithRecord();
    // The succeeding row keeps the fake's default answer; only the failing one replaces it.
    if (!works) services.updateUserProfile.mockRejectedValue(new Error('offline'));
    await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(services.updateUserProfile).toHaveBeenCalledWith({ photoURL: null });
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(photoSource()).toEqual({ uri: shown });
    // The sheet's heading must be gone in both rows, since success and failure alike close it.
    expect(screen.queryByText('Profile Photo')).toBeNull();
  });

  it('offers no "Remove" while there is no photo', async () => {
    // An account with a phone number but no name or photo exercises the fallbacks: the phone row,
    // the placeholder name and the default picture.
    const { services } = backendWithRecord(account({ phoneNumber: '+233241234567' }));
    await renderScreen(<Profile />, services);
    expect(screen.getByText('Phone no.')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.children).toBe('RQ User');
    expect(photoSource()).toEqual({ uri: settings.defaultPhotoUrl });
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    // Finding "Gallery" proves that the sheet is open, so the missing "Remove" is not just a
    // closed sheet.
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('marks the stored user type in the sheet', async () => {
    const { services, deliver } = backendWithRecord();
    await renderScreen(<Profile />, services);
    // The type has to be delivered first, because the mark compares each choice with the stored
    // value.
    await deliver({ userType: 'Lawyer' });
    await fireEvent.press(screen.getByRole('button', { name: 'Edit User type' }));
    expect(screen.getByRole('button', { name: 'Lawyer' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // An unchosen type must say false explicitly; leaving the state out would fail here.
    expect(screen.getByRole('button', { name: 'Judge' })).toHaveProp('accessibilityState', {
      selected: false,
    });
  });

  it('keeps a name to what the backend stores and says so at the limit', async () => {
    const { services } = backendWithRecord();
    await renderScreen(<Profile />, services);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Full name' }));
    const field = screen.getByLabelText('Full name');
    expect(field).toHaveProp('maxLength', MAX_NAME_LENGTH);
    // The name the sheet opens with is below the limit, so the notice is not there from the start.
    expect(screen.queryByText(NAME_TOO_LONG)).toBeNull();
    // Exactly the maximum length is enough, because the notice appears at the limit and not one
    // character past it.
    await fireEvent.changeText(field, 'a'.repeat(MAX_NAME_LENGTH));
    expect(screen.getByText(NAME_TOO_LONG)).toBeOnTheScreen();
  });

  it('shows the maker logo by its name, untinted', async () => {
    const { services } = backendWithRecord();
    await renderScreen(<Profile />, services);
    const logo = screen.getByLabelText('Norvane');
    // The matcher accepts any tint colour, so the negation fails whichever colour is applied.
    expect(logo).not.toHaveStyle({ tintColor: expect.anything() });
  });

  it('the notifications switch flips alone and the label stays "Enabled"', async () => {
    const { services } = backendWithRecord();
    await renderScreen(<Profile />, services);
    const toggle = screen.getByLabelText('Receive notifications');
    expect(switchIsOn(toggle)).toBe(true);
    await fireEvent(toggle, 'valueChange', false);
    // The switch is looked up again so that its value is read after the re-render.
    expect(switchIsOn(screen.getByLabelText('Receive notifications'))).toBe(false);
    expect(screen.getByText('Enabled')).toBeTruthy();
  });
});
