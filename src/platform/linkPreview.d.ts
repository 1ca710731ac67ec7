import type { LinkPreview } from './linkPreview.shared';

export type { LinkPreview } from './linkPreview.shared';

/** Reads the page an http(s) address points to; rejects when it cannot. */
export declare function fetchLinkPreview(address: string): Promise<LinkPreview>;
