/*
 * Shows photos full screen in a modal, one window-wide page each, and keeps track of the page in
 * view. That page changes in two ways: a swipe reports offsets through onScroll, and the viewer
 * controls step through go, which also moves the list. Both pass through clampIndex, and the
 * resulting state drives the footer's count. A ref mirrors the latest values for the control
 * callbacks, which are registered only once.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { watchViewerControls } from '../../platform/viewerControls';
import { colours } from '../theme';
import { ViewerFooter } from './ViewerFooter';
import { ViewerHeader } from './ViewerHeader';
import { DialogView } from '../DialogView';

export interface PhotoViewerProps {
  photos: readonly string[];
  visible: boolean;
  /** The picture shown first. */
  index: number;
  title?: string;
  onRequestClose: () => void;
}

/**
 * Turns any number into a usable page: with three photos, 1.6 gives 2, 7 gives 2 and −1 gives 0.
 * An empty list or a non-finite index gives 0, so callers must not take 0 as proof that a photo
 * exists.
 */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

/** Pictures over the whole screen, one page each, with a title bar and a "n / count" bar. */
export function PhotoViewer({ photos, visible, index, title, onRequestClose }: PhotoViewerProps) {
  // Returning null unmounts ViewerPages, so each opening starts afresh at the given index instead
  // of the page last viewed.
  if (!visible || photos.length === 0) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <ViewerPages photos={photos} start={index} title={title} onRequestClose={onRequestClose} />
    </Modal>
  );
}

function ViewerPages({
  photos,
  start,
  title,
  onRequestClose,
}: {
  photos: readonly string[];
  start: number;
  title?: string;
  onRequestClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The start index is read on mount only; a later change of it does not move the current page.
  const [current, setCurrent] = useState(() => clampIndex(start, photos.length));
  const list = useRef<FlatList<string>>(null);
  const latest = useRef({ current, onRequestClose, count: photos.length });
  // Has no dependency list, so it runs after every render and keeps the ref in step with state and
  // props. The callbacks below would otherwise go on seeing the values of the first render.
  useEffect(() => {
    latest.current = { current, onRequestClose, count: photos.length };
  });

  useEffect(() => {
    const go = (step: number) => {
      const { current: at, count } = latest.current;
      const next = clampIndex(at + step, count);
      // At either end the clamped step lands on the same page, so nothing moves and the pages do
      // not wrap round.
      if (next === at) return;
      // Written at once, without waiting for the render: two quick steps from page 1 then reach 3,
      // where the second would otherwise start from 1 again.
      latest.current.current = next;
      setCurrent(next);
      // A jump, not a glide: a glide's passing offsets would report the pages it crosses.
      list.current?.scrollToIndex({ index: next, animated: false });
    };
    // What this returns becomes the effect's cleanup, so the controls are released when the viewer
    // closes.
    return watchViewerControls({
      onBack: () => latest.current.onRequestClose(),
      onPrevious: () => go(-1),
      onNext: () => go(1),
    });
  }, []);

  // Pages are one window wide, so the offset says which one rests on screen.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page changes halfway across: with a width of 400, offset 620 is 1.55 and rounds to page
    // 2.
    const page = clampIndex(event.nativeEvent.contentOffset.x / width, photos.length);
    // Scroll events arrive many times within a page; only a change of page sets the state.
    if (page !== latest.current.current) setCurrent(page);
  };

  // getItemLayout lets the list open at, and jump to, a page that has not been rendered yet, which
  // matters because so few are kept around the current one. The header and footer come after the
  // list so that they are drawn over it.
  return (
    <DialogView label="Photos" style={styles.screen}>
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        data={photos}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        initialScrollIndex={clampIndex(start, photos.length)}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <View style={{ width, height }}>
            <Image
              source={{ uri: item }}
              resizeMode="contain"
              style={styles.picture}
              accessibilityLabel={`${title ?? 'Photo'} ${i + 1} of ${photos.length}`}
            />
          </View>
        )}
      />
      <View style={styles.header}>
        <ViewerHeader title={title} onRequestClose={onRequestClose} />
      </View>
      <View style={styles.footer}>
        <ViewerFooter index={current} count={photos.length} />
      </View>
    </DialogView>
  );
}

/**
 * The bars are positioned absolutely and take no room from the pages, which stay as tall as the
 * window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.shadow },
  picture: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
