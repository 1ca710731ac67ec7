/*
 * Shows a PDF in the browser through a pages component that is loaded lazily. Suspense shows the
 * spinner while the chunk loads; a chunk or a document that fails ends in fail, which reports the
 * error and switches to the retry view. An error of a single page goes to onError alone and leaves
 * the document on screen.
 */
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentViewerProps } from './documentViewer';
import { DOCUMENT_FAILED, DocumentFailed, DocumentLoading } from './documentViewerStates';
import { ChunkBoundary, lazyChunk } from '../ui/lazyChunk';
import { colours } from '../ui/theme';

// PDF.js is large: it is fetched only when a document is first opened.
const pagesChunk = lazyChunk(
  () => import('./documentViewerPages.web').then((m) => m.default),
  'DocumentPages',
);
const DocumentPages = pagesChunk.Component;

export function DocumentViewer({
  address,
  onLinkPress,
  onError,
  onLoad,
  failedText = DOCUMENT_FAILED,
}: DocumentViewerProps) {
  // A new visit asks again for a chunk that failed to load on an earlier one.
  useState(pagesChunk.forgetFailure);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const fail = (error: unknown) => {
    onError(error);
    setFailed(true);
  };

  if (failed) {
    return (
      <DocumentFailed
        text={failedText}
        onRetry={() => {
          // A retry may follow a failed chunk as well as a failed document, so the chunk's failure
          // is cleared before the next render asks for it.
          pagesChunk.forgetFailure();
          setFailed(false);
          // The new key replaces ChunkBoundary, so an error it caught does not outlive the retry.
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <ChunkBoundary key={attempt} onError={fail} fallback={null}>
        <Suspense fallback={<DocumentLoading />}>
          <DocumentPages
            address={address}
            onLinkPress={onLinkPress}
            onLoad={onLoad}
            onPageError={onError}
            onFailed={fail}
          />
        </Suspense>
      </ChunkBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.background },
});
