import { Alert, Platform } from 'react-native';

/** A plain message alert; react-native-web has no Alert, so the browser's own dialog stands in. */
export function showAlert(message: string): void {
  if (Platform.OS === 'web') {
    (globalThis as { alert?: (text: string) => void }).alert?.(message);
  } else {
    Alert.alert(message);
  }
}
