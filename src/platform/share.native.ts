import { Share } from 'react-native';

import type * as Api from './share';

// Text goes through the system share sheet; expo-sharing shares files only.
export const shareText: typeof Api.shareText = async ({ title, message, url, subject }) => {
  const result = await Share.share({ title, message, url }, { subject, dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
