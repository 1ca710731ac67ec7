// The web's PDF viewer: PDF.js through react-pdf, drawing only the pages near the visible area.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Document, Page, pdfjs } from 'react-pdf';
import 'react-pdf/dist/Page/AnnotationLayer.css';
import 'react-pdf/dist/Page/TextLayer.css';

import { DocumentLoading } from './documentViewerStates';
import {
  easeOut,
  pageWindow,
  PDF_WORKER_PATH,
  scrollTopAfterZoom,
  TURN_MS,
  turnTarget,
  visiblePages,
  zoomSteps,
} from './documentViewerRules';
import { Button } from '../ui/Button';
import { StyledText } from '../ui/StyledText';
import { colours, spacing } from '../ui/theme';

// The worker is served from the app's own origin (copied there by the web build), so documents
// open offline. It must be set here, where react-pdf is imported, or its default wins.
pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

// A document is outside input: no code from it is evaluated, and no cookies go with its request.
const PDF_OPTIONS = { isEvalSupported: false, withCredentials: false } as const;
const PAGE_GAP = 12;
const A4_RATIO = 297 / 210;
// How long the scroll rests before the pages beside the view are drawn ahead.
const REST_MS = 150;

interface DocumentPagesProps {
  address: string;
  onLinkPress: (address: string) => void;
  onLoad?: (pageCount: number) => void;
  onPageError: (error: unknown) => void;
  onFailed: (error: unknown) => void;
}

export default function DocumentPages({
  address,
  onLinkPress,
  onLoad,
  onPageError,
  onFailed,
}: DocumentPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pageCount, setPageCount] = useState(0);
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const [ratio, setRatio] = useState(A4_RATIO);
  // Where the scroll last came to rest, and the pages in view now: a scroll draws again only
  // when another page comes into view, and the pages ahead are drawn once it rests.
  const [restingTop, setRestingTop] = useState(0);
  const [inView, setInView] = useState({ first: 1, last: 1, current: 1 });
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const turn = useRef<{ frame: number; page: number } | null>(null);
  useEffect(
    () => () => {
      clearTimeout(restTimer.current);
      if (turn.current) cancelAnimationFrame(turn.current.frame);
    },
    [],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setFrame({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const pageWidth = Math.max(0, Math.floor((frame.width - 2 * PAGE_GAP) * zoom));
  const slot = pageWidth * ratio + PAGE_GAP;
  const resting = pageWindow({ scrollTop: restingTop, viewHeight: frame.height, slot, pageCount });
  const shown = {
    first: Math.min(resting.first, inView.first),
    last: Math.max(resting.last, inView.last),
  };
  const place = useRef({ viewHeight: 0, slot: 0, pageCount: 0 });
  useLayoutEffect(() => {
    place.current = { viewHeight: frame.height, slot, pageCount };
  }, [frame.height, slot, pageCount]);

  const onScrolled = useCallback((top: number) => {
    const next = visiblePages({ scrollTop: top, ...place.current });
    setInView((previous) =>
      previous.first === next.first &&
      previous.last === next.last &&
      previous.current === next.current
        ? previous
        : next,
    );
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => setRestingTop(top), REST_MS);
  }, []);
  // A new size or page count moves pages under the view without a scroll.
  useLayoutEffect(() => {
    if (scroller.current) onScrolled(scroller.current.scrollTop);
  }, [onScrolled, slot, frame.height, pageCount]);

  // The place in view when a zoom was asked for, kept across the zoom: pages change size, and
  // the browser would otherwise keep the pixel offset, which lands on another page.
  const zoomAnchor = useRef<{ scrollTop: number; slot: number; across: number } | null>(null);
  const zoomTo = (next: number) => {
    const element = scroller.current;
    if (element && next !== zoom) {
      const across =
        element.scrollWidth > 0
          ? (element.scrollLeft + element.clientWidth / 2) / element.scrollWidth
          : 0.5;
      zoomAnchor.current = { scrollTop: element.scrollTop, slot, across };
    }
    setZoom(next);
  };
  useLayoutEffect(() => {
    const element = scroller.current;
    const anchor = zoomAnchor.current;
    if (!element || !anchor || anchor.slot === slot) return;
    zoomAnchor.current = null;
    element.scrollTop = scrollTopAfterZoom({
      scrollTop: anchor.scrollTop,
      slotBefore: anchor.slot,
      slotAfter: slot,
    });
    element.scrollLeft = Math.max(0, anchor.across * element.scrollWidth - element.clientWidth / 2);
    onScrolled(element.scrollTop);
  }, [slot, onScrolled]);

  // The browser's own smooth scroll takes about 400 ms for a page; a turn of our own is quicker,
  // and a press during a turn goes on from the page it is heading to.
  const scrollToPage = useCallback(
    (page: number) => {
      const element = scroller.current;
      if (!element) return;
      if (turn.current) cancelAnimationFrame(turn.current.frame);
      const to = Math.max(
        0,
        Math.min((page - 1) * slot, element.scrollHeight - element.clientHeight),
      );
      const from = element.scrollTop;
      if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches || from === to) {
        turn.current = null;
        element.scrollTop = to;
        return;
      }
      const started = performance.now();
      const step = (now: number) => {
        const t = (now - started) / TURN_MS;
        element.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1 && turn.current) turn.current.frame = requestAnimationFrame(step);
        else turn.current = null;
      };
      turn.current = { frame: requestAnimationFrame(step), page };
    },
    [slot],
  );
  const turnPage = (direction: 1 | -1) => {
    const from =
      turn.current?.page ??
      visiblePages({ scrollTop: scroller.current?.scrollTop ?? 0, ...place.current }).current;
    scrollToPage(turnTarget(from, direction, pageCount));
  };

  // Links go to the screen and are never followed; links to another page of the document scroll.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    const href = link?.getAttribute('href');
    if (!link || !href || href.startsWith('#')) return;
    event.preventDefault();
    event.stopPropagation();
    onLinkPress(link.href || href);
  };

  const markDrawn = useCallback(
    (page: number) =>
      setDrawn((previous) => (previous.has(page) ? previous : new Set(previous).add(page))),
    [],
  );

  const file = useMemo(() => ({ url: address }), [address]);
  const current = pageCount === 0 ? 0 : Math.min(pageCount, inView.current);
  const pixelRatio = Math.min(window.devicePixelRatio || 1, 2);
  const zoomIndex = zoomSteps.indexOf(zoom);

  return (
    <View style={styles.fill}>
      <div
        ref={scroller}
        onScroll={(event) => onScrolled(event.currentTarget.scrollTop)}
        onClickCapture={onClickCapture}
        style={webStyles.scroller}
        data-testid="document-pages"
      >
        <Document
          file={file}
          options={PDF_OPTIONS}
          suspense={false}
          loading={<DocumentLoading />}
          error={null}
          onLoadSuccess={(document) => {
            setPageCount(document.numPages);
            onLoad?.(document.numPages);
            void document.getPage(1).then((first) => {
              const [x1, y1, x2, y2] = first.view;
              if (x2 !== undefined && y2 !== undefined && x2 - (x1 ?? 0) > 0) {
                setRatio((y2 - (y1 ?? 0)) / (x2 - (x1 ?? 0)));
              }
            });
          }}
          onLoadError={onFailed}
          onSourceError={onFailed}
          onItemClick={({ pageNumber }) => scrollToPage(pageNumber)}
        >
          {pageWidth > 0 &&
            Array.from({ length: pageCount }, (_, index) => index + 1).map((page) => (
              <PageSlot
                key={page}
                page={page}
                pageCount={pageCount}
                width={pageWidth}
                height={slot - PAGE_GAP}
                drawn={drawn.has(page)}
                rendered={page >= shown.first && page <= shown.last}
                pixelRatio={pixelRatio}
                onDrawn={markDrawn}
                onError={onPageError}
              />
            ))}
        </Document>
      </div>
      {pageCount > 0 ? (
        <View style={styles.toolbar}>
          <Button
            variant="icon"
            icon={<Ionicons name="chevron-up" size={22} color={colours.textOnAccent} />}
            label="Previous page"
            disabled={current <= 1}
            onPress={() => turnPage(-1)}
          />
          <StyledText p color={colours.textOnAccent} accessibilityLabel="Page">
            {`${current} / ${pageCount}`}
          </StyledText>
          <Button
            variant="icon"
            icon={<Ionicons name="chevron-down" size={22} color={colours.textOnAccent} />}
            label="Next page"
            disabled={current >= pageCount}
            onPress={() => turnPage(1)}
          />
          <Button
            variant="icon"
            icon={<Ionicons name="remove" size={22} color={colours.textOnAccent} />}
            label="Zoom out"
            disabled={zoomIndex <= 0}
            onPress={() => zoomTo(zoomSteps[zoomIndex - 1] ?? zoom)}
          />
          <Button
            variant="icon"
            icon={<Ionicons name="add" size={22} color={colours.textOnAccent} />}
            label="Zoom in"
            disabled={zoomIndex >= zoomSteps.length - 1}
            onPress={() => zoomTo(zoomSteps[zoomIndex + 1] ?? zoom)}
          />
        </View>
      ) : null}
    </View>
  );
}

interface PageSlotProps {
  page: number;
  pageCount: number;
  width: number;
  height: number;
  drawn: boolean;
  /** Whether the page is near enough the view to hold a canvas. */
  rendered: boolean;
  pixelRatio: number;
  onDrawn: (page: number) => void;
  onError: (error: unknown) => void;
}

// Memoised: a scroll or a new page count leaves the other pages' slots alone.
const PageSlot = memo(function PageSlot({
  page,
  pageCount,
  width,
  height,
  drawn,
  rendered,
  pixelRatio,
  onDrawn,
  onError,
}: PageSlotProps) {
  const onRenderSuccess = useCallback(() => onDrawn(page), [onDrawn, page]);
  const onLinksDrawn = useCallback(() => nameLinks(page), [page]);
  return (
    <div
      style={{ ...webStyles.slot, height, width }}
      data-page={page}
      data-drawn={drawn ? 'true' : undefined}
      aria-label={`Page ${page} of ${pageCount}`}
    >
      {rendered ? (
        <Page
          pageNumber={page}
          width={width}
          devicePixelRatio={pixelRatio}
          loading={null}
          error={null}
          onRenderSuccess={onRenderSuccess}
          onRenderAnnotationLayerSuccess={onLinksDrawn}
          onRenderError={onError}
        />
      ) : null}
    </div>
  );
});

// PDF.js lays a document's links over the page as empty anchors: each is named by its address.
function nameLinks(page: number) {
  for (const link of document.querySelectorAll(`[data-page="${page}"] a[href]`)) {
    if (!link.getAttribute('aria-label'))
      link.setAttribute('aria-label', link.getAttribute('href')!);
  }
}

const webStyles = {
  scroller: {
    position: 'absolute',
    inset: 0,
    overflow: 'auto',
    backgroundColor: colours.background,
    paddingTop: PAGE_GAP,
    paddingBottom: 72,
  },
  slot: {
    margin: `0 auto ${PAGE_GAP}px`,
    backgroundColor: colours.surface,
    boxShadow: `0 1px 3px ${colours.pageShadow}`,
    overflow: 'hidden',
  },
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: {
    position: 'absolute',
    bottom: spacing.lg,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 24,
    backgroundColor: colours.toolbar,
  },
});
