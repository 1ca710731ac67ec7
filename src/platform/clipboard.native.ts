import { Share } from 'react-native';

import type * as Api from './clipboard';

// No clipboard module is linked in the phone builds yet: the system share sheet, which offers
// "Copy", stands in.
export const copyText: typeof Api.copyText = async (text) => {
  await Share.share({ message: text });
  return false;
};
