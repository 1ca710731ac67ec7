/*
 * Renders the photo strip, viewer and footer and checks what they show and what they hand back to
 * their host. Indexes passed in and out count from zero, while labels on screen count from one.
 * The clamping rule is tested on its own, as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clampIndex, PhotoStrip, PhotoViewer, ViewerFooter } from '.';

const photos = ['http://p/1.png', 'http://p/2.png', 'http://p/3.png'];

test('a thumbnail hands its own index to the host', async () => {
  const onPress = jest.fn();
  await render(<PhotoStrip photos={photos} onPress={onPress} label="High Court photo" />);
  // The spoken label counts from one, so "3 of 3" is the thumbnail whose callback receives 2.
  await fireEvent.press(screen.getByRole('button', { name: 'High Court photo 3 of 3' }));
  expect(onPress).toHaveBeenCalledWith(2);
});

test('the viewer opens at the chosen picture, titled, and its close mark asks the host', async () => {
  const onRequestClose = jest.fn();
  await render(
    <PhotoViewer
      photos={photos}
      visible
      index={1}
      title="Ho High Court"
      onRequestClose={onRequestClose}
    />,
  );
  expect(screen.getByText('2 / 3')).toBeTruthy();
  expect(screen.getByText('Ho High Court')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onRequestClose).toHaveBeenCalledTimes(1);
});

test('a hidden viewer or one without pictures draws nothing', async () => {
  const { toJSON } = await render(
    <PhotoViewer photos={[]} visible index={0} onRequestClose={() => {}} />,
  );
  expect(toJSON()).toBeNull();
});

// Columns are index, count and result. An index past the end falls to count - 1 (5 of 3 gives 2),
// a fraction is rounded (1.6 gives 2), and NaN or an empty list gives 0.
test.each([
  [0, 3, 0],
  [2, 3, 2],
  [5, 3, 2],
  [-1, 3, 0],
  [1.6, 3, 2],
  [Number.NaN, 3, 0],
  [4, 0, 0],
])('index %p of %p pictures shows as %p', (index, count, expected) => {
  expect(clampIndex(index, count)).toBe(expected);
});

test('the footer counts from one', async () => {
  await render(<ViewerFooter index={0} count={4} />);
  expect(screen.getByText('1 / 4')).toBeTruthy();
});
