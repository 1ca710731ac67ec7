// The web's PDF viewer: PDF.js through react-pdf, drawing only the pages near the visible area.
import {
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
import { pageWindow, PDF_WORKER_PATH, scrollTopAfterZoom, zoomSteps } from './documentViewerRules';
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
  const [scrollTop, setScrollTop] = useState(0);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());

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
  const shown = pageWindow({ scrollTop, viewHeight: frame.height, slot, pageCount });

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
    setScrollTop(element.scrollTop);
  }, [slot]);

  const scrollToPage = useCallback(
    (page: number) => scroller.current?.scrollTo({ top: (page - 1) * slot, behavior: 'smooth' }),
    [slot],
  );

  // Links go to the screen and are never followed; links to another page of the document scroll.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element | null)?.closest?.('a');
    const href = link?.getAttribute('href');
    if (!link || !href || href.startsWith('#')) return;
    event.preventDefault();
    event.stopPropagation();
    onLinkPress(link.href || href);
  };

  const markDrawn = (page: number) =>
    setDrawn((previous) => (previous.has(page) ? previous : new Set(previous).add(page)));

  const file = useMemo(() => ({ url: address }), [address]);
  const current = pageCount === 0 ? 0 : Math.min(pageCount, Math.floor(scrollTop / slot) + 1);
  const zoomIndex = zoomSteps.indexOf(zoom);

  return (
    <View style={styles.fill}>
      <div
        ref={scroller}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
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
              <div
                key={page}
                style={{ ...webStyles.slot, height: slot - PAGE_GAP, width: pageWidth }}
                data-page={page}
                data-drawn={drawn.has(page) ? 'true' : undefined}
                aria-label={`Page ${page} of ${pageCount}`}
              >
                {page >= shown.first && page <= shown.last ? (
                  <Page
                    pageNumber={page}
                    width={pageWidth}
                    devicePixelRatio={Math.min(window.devicePixelRatio || 1, 2)}
                    loading={null}
                    error={null}
                    onRenderSuccess={() => markDrawn(page)}
                    onRenderAnnotationLayerSuccess={() => nameLinks(page)}
                    onRenderError={onPageError}
                  />
                ) : null}
              </div>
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
            onPress={() => scrollToPage(current - 1)}
          />
          <StyledText p color={colours.textOnAccent} accessibilityLabel="Page">
            {`${current} / ${pageCount}`}
          </StyledText>
          <Button
            variant="icon"
            icon={<Ionicons name="chevron-down" size={22} color={colours.textOnAccent} />}
            label="Next page"
            disabled={current >= pageCount}
            onPress={() => scrollToPage(current + 1)}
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
