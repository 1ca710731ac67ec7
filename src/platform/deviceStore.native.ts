/*
 * Keeps records in AsyncStorage as JSON text, one string per key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Api from './deviceStore';

export const readKept: typeof Api.readKept = async (key) => {
  const stored = await AsyncStorage.getItem(key);
  // A key with nothing stored gives null; text that is not valid JSON rejects the promise.
  return stored === null ? null : JSON.parse(stored);
};
export const writeKept: typeof Api.writeKept = (key, value) =>
  AsyncStorage.setItem(key, JSON.stringify(value));
export const removeKept: typeof Api.removeKept = (key) => AsyncStorage.removeItem(key);
