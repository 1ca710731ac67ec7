import { Linking } from 'react-native';

/** Opens an address only when the platform says it can (tel:, web and maps addresses). */
export async function openIfPossible(address: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(address))) return false;
  await Linking.openURL(address);
  return true;
}
