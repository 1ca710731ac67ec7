import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocumentViewerProps } from './documentViewer';
import { DOCUMENT_FAILED, DocumentFailed, DocumentLoading } from './documentViewerParts';
import { colours } from '../ui/theme';

// PDF.js is large: it is fetched only when a document is first opened.
const DocumentPages = lazy(() => import('./documentViewerPages.web'));

export function DocumentViewer({
  address,
  onLinkPress,
  onError,
  onLoad,
  failedText = DOCUMENT_FAILED,
}: DocumentViewerProps) {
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
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <LoadBoundary key={attempt} onError={fail}>
        <Suspense fallback={<DocumentLoading />}>
          <DocumentPages
            address={address}
            onLinkPress={onLinkPress}
            onLoad={onLoad}
            onPageError={onError}
            onFailed={fail}
          />
        </Suspense>
      </LoadBoundary>
    </View>
  );
}

/** Catches a viewer chunk that cannot be fetched (offline, a new build deployed meanwhile). */
class LoadBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { caught: boolean }
> {
  state = { caught: false };

  static getDerivedStateFromError() {
    return { caught: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.caught ? null : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.background },
});
