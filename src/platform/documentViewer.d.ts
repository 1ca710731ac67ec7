import type { ReactNode } from 'react';

export interface DocumentViewerProps {
  /** The web address of a PDF document. */
  address: string;
  /** A link inside the document was pressed; the viewer itself opens nothing. */
  onLinkPress: (address: string) => void;
  /** The document could not be loaded or read. */
  onError: (error: unknown) => void;
  onLoad?: (pageCount: number) => void;
  /** Drawn when the document cannot be opened, with a way to try again. */
  failedText?: string;
}

/** The platform's PDF viewer: pages, zoom and its own loading and error states. */
export declare function DocumentViewer(props: DocumentViewerProps): ReactNode;
