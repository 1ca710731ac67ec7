/*
 * Renders the text widget with different settings and checks the flattened style or the props that
 * reach the text element. Expected scaled sizes are computed with `normaliseFontSize` from the
 * window in use, so the tests do not depend on one screen size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { StyledText } from './StyledText';
import { normaliseFontSize } from './textStyle';

/**
 * The widget passes its style as an array; flattening merges it with later entries winning, as on
 * screen.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('StyledText', () => {
  it("lays the caller's style over everything, its colour included", async () => {
    await render(
      <StyledText muted color="#C4C4C4" h1 style={{ color: '#123456', fontSize: 11 }}>
        Styled
      </StyledText>,
    );
    expect(styleOf('Styled')).toMatchObject({ color: '#123456', fontSize: 11 });
  });

  // An explicit `size` is used as it is, while the heading's own base of 32 goes through the
  // window scaling.
  it('draws h1 with size 20 at 20, and h1 alone scaled', async () => {
    await render(
      <>
        <StyledText h1 size={20}>
          Exact
        </StyledText>
        <StyledText h1>Scaled</StyledText>
      </>,
    );
    expect(styleOf('Exact').fontSize).toBe(20);
    expect(styleOf('Scaled').fontSize).toBe(normaliseFontSize(32, Dimensions.get('window')));
  });

  // `bold` together with `center` is expected to give the regular face, so the pair is tested as a
  // combination.
  it('centres bold and centred text in the regular face', async () => {
    await render(
      <StyledText bold center>
        Centred
      </StyledText>,
    );
    expect(styleOf('Centred')).toMatchObject({
      textAlign: 'center',
      fontFamily: 'SF-Pro-Display-Regular',
    });
  });

  it('passes other settings on, and is a text button with a press action', async () => {
    const onPress = jest.fn();
    await render(
      <StyledText numberOfLines={1} onPress={onPress}>
        HIDE
      </StyledText>,
    );
    expect(screen.getByText('HIDE').props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'HIDE' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sizes its text again when the window turns or shrinks', async () => {
    const before = Dimensions.get('window');
    // The short side becomes 280, the height, although the width shrinks as well.
    const small = { ...before, width: 320, height: 280 };
    await render(<StyledText h1>Turned</StyledText>);
    try {
      await act(() => Dimensions.set({ window: small, screen: small }));
      expect(styleOf('Turned').fontSize).toBe(normaliseFontSize(32, small));
      // Guards the check above: if both windows gave the same size, it would pass without any
      // resizing.
      expect(styleOf('Turned').fontSize).not.toBe(normaliseFontSize(32, before));
    } finally {
      // Dimensions are shared by the whole test file, so they are put back even when an
      // expectation fails.
      await act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
