import type * as Api from './share';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The Web Share API where the browser has it; otherwise the text and address are copied. */
export const shareText: typeof Api.shareText = async ({ title, message, url }) => {
  const browser = globalThis.navigator as ShareNavigator | undefined;
  if (browser?.share) {
    try {
      await browser.share({ title, text: message, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  if (browser?.clipboard) {
    await browser.clipboard.writeText(`${message}\n${url}`);
    return 'copied';
  }
  throw new Error('Sharing is not available in this browser');
};
