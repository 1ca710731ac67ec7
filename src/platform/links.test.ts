/*
 * Tests which addresses are opened directly and which are checked with canOpenURL first. Both
 * Linking methods are spied on, so each case sets their answers and then looks at the calls made.
 */
import { Linking } from 'react-native';

import { openDialler } from './dialler';
import { openIfPossible } from './links';

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const open = jest.spyOn(Linking, 'openURL');

// Reset drops answers and recorded calls from the previous case; openURL then needs its resolved
// value again.
beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(undefined);
});

describe('opening addresses', () => {
  it.each(['http://judiciary.example.gh/notice', 'https://www.google.com/maps/dir/?api=1'])(
    'opens the web address %s without asking first',
    async (address) => {
      // A "no" from canOpenURL is set up on purpose: the web address must still open, because that
      // answer is never requested.
      canOpen.mockResolvedValue(false);
      await expect(openIfPossible(address)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(address);
      expect(canOpen).not.toHaveBeenCalled();
    },
  );

  it('says no when no app takes a web address', async () => {
    // For web addresses a failed open becomes false instead of a rejection.
    open.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openIfPossible('http://judiciary.example.gh')).resolves.toBe(false);
  });

  // The second number is how many times openURL may run: a refusal from canOpenURL must leave it
  // uncalled.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks first for other addresses (can open: %s)', async (answer, opened) => {
    canOpen.mockResolvedValue(answer);
    await expect(openIfPossible('tel:+233302123456')).resolves.toBe(answer);
    expect(canOpen).toHaveBeenCalledWith('tel:+233302123456');
    expect(open).toHaveBeenCalledTimes(opened);
  });

  // The spaces in the number stay in the tel: address exactly as given.
  it('opens the dialler on the number as stored, asking nothing first', async () => {
    await openDialler('030 212 3456');
    expect(open).toHaveBeenCalledWith('tel:030 212 3456');
    expect(canOpen).not.toHaveBeenCalled();
  });

  // Unlike a web address in openIfPossible, a failed open reaches the caller here.
  it('passes on a dialler that cannot be opened', async () => {
    open.mockRejectedValue(new Error('Unable to open URL'));
    await expect(openDialler('0302123456')).rejects.toThrow('Unable to open URL');
  });
});
