import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens an address when the platform can (tel:, web and maps addresses). A web address always
 * has a browser to go to, so it is opened without asking first: Android 11 and later answer
 * that question only for the link kinds the manifest declares, and would say no otherwise.
 */
export async function openIfPossible(address: string): Promise<boolean> {
  if (WEB_ADDRESS.test(address)) {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  }
  if (!(await Linking.canOpenURL(address))) return false;
  await Linking.openURL(address);
  return true;
}
