// Every share button goes through here, so each says the same when the browser can only copy.
import { shareText, type ShareContent } from './share';

/** What the user is told when the text went to the clipboard instead of a share sheet. */
export const SHARE_COPIED = 'Copied';

export interface ShareReplies {
  /** Shows a short message to the user (a snack bar). */
  tell: (message: string) => void;
  /** Reports a share that failed. */
  failed: (error: unknown) => void;
}

/** Opens the share sheet; a copy to the clipboard is confirmed, a failure reported. */
export function shareAndTell(content: ShareContent, replies: ShareReplies): Promise<void> {
  return shareText(content).then(
    (outcome) => {
      if (outcome === 'copied') replies.tell(SHARE_COPIED);
    },
    (error: unknown) => replies.failed(error),
  );
}
