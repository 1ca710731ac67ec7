import { Linking } from 'react-native';

/** Opens the dialler at once on a number as stored; nothing asks first whether it can. */
export async function openDialler(phone: string): Promise<void> {
  await Linking.openURL(`tel:${phone}`);
}
