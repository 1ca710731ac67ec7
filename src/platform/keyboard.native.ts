/*
 * Turns React Native's keyboardDidShow and keyboardDidHide events into true and false, and hands
 * back one function that drops both subscriptions.
 */
import { Keyboard } from 'react-native';

import type * as Api from './keyboard';

export const watchKeyboard: typeof Api.watchKeyboard = (listener) => {
  const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
  return () => {
    shown.remove();
    hidden.remove();
  };
};
