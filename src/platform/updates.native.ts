import * as Updates from 'expo-updates';

import type * as Api from './updates';
import { log } from '../lib/log';

// Immediate mode: an available update is fetched and applied now, not at the next start.
export const syncImmediately: typeof Api.syncImmediately = async () => {
  try {
    if (!Updates.isEnabled) return;
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (fetched.isNew) await Updates.reloadAsync();
  } catch (error) {
    log('update check failed', error);
  }
};
