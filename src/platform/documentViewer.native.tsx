/*
 * Draws a PDF with react-native-pdf and swaps it for an error view once the library reports a
 * failure. The error goes to the caller and sets failed; a retry clears that flag and raises
 * attempt, which keys the Pdf element.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { DocumentViewerProps } from './documentViewer';
import { DOCUMENT_FAILED, DocumentFailed, DocumentLoading } from './documentViewerStates';
import { colours } from '../ui/theme';

export function DocumentViewer({
  address,
  onLinkPress,
  onError,
  onLoad,
  failedText = DOCUMENT_FAILED,
}: DocumentViewerProps) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  if (failed) {
    return (
      <DocumentFailed
        text={failedText}
        onRetry={() => {
          setFailed(false);
          // Each retry gets its own key, so no state of the failed Pdf carries over.
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <Pdf
        key={attempt}
        source={{ uri: address, cache: true }}
        style={styles.fill}
        trustAllCerts={false}
        enableDoubleTapZoom
        maxScale={4}
        renderActivityIndicator={() => <DocumentLoading />}
        onLoadComplete={(pages) => onLoad?.(pages)}
        onPressLink={onLinkPress}
        onError={(error) => {
          // The caller hears of the error before the viewer is replaced, once per failed attempt
          // that the library reports.
          onError(error);
          setFailed(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.background },
});
