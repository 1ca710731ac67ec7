export interface ShareContent {
  title: string;
  message: string;
  /** An address shared with the message. */
  url: string;
  /** The e-mail subject, where the share target has one. */
  subject: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the system share sheet; rejects when sharing fails. */
export declare function shareText(content: ShareContent): Promise<ShareOutcome>;
