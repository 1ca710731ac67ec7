/*
 * Copies text through the browser's asynchronous clipboard; the promise rejects when that is
 * absent or the write fails.
 */
import type * as Api from './clipboard';

export const copyText: typeof Api.copyText = async (text) => {
  const clipboard = (
    globalThis.navigator as { clipboard?: { writeText(t: string): Promise<void> } }
  )?.clipboard;
  if (!clipboard) throw new Error('Copying is not available in this browser');
  await clipboard.writeText(text);
  return true;
};
