// The device key-value store (AsyncStorage uses localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

export const keyValueStorage = AsyncStorage;

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
