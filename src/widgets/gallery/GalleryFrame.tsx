/*
 * Holds the state of an open gallery, the current page and whether it is zoomed, and hands it to
 * the pager, the pages and the title bar. The buttons and arrow keys do not set the page
 * themselves: they ask the pager through its handle, and handlePageChanged stores the new index
 * once the pager reports that it has settled. Title, counter, side buttons and the set of drawn
 * pages therefore change together. Zoom travels the other way: the active page reports it, and the
 * pager stops scrolling while it lasts.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily } from '../../ui/theme';
import { GalleryBackSwipeRegion, GalleryEdgeGuard } from './GalleryBackSwipeRegion';
import type { BrandIconName } from '../BrandIcon';
import { GalleryIconButton } from './GalleryIconButton';
import { GalleryPager, type GalleryPagerHandle } from './GalleryPager';
import { galleryCounterText, hasNextPage, hasPreviousPage } from './galleryRules';
import { ZoomablePage } from './ZoomablePage';
import type { Size } from './zoomMath';

export const galleryBackground = '#050607';

export interface GalleryFrameProps {
  testID: string;
  pagerTestID: string;
  count: number;
  /**
   * Seeds the current page at mount; a later change of this prop does not move `current`. It must
   * lie in 0..count - 1, because titleFor is called with it on the first render and may index a
   * list directly.
   */
  initialIndex: number;
  titleFor: (index: number) => string;
  /** The content of page `index`; it reports the image's own size for the zoom limits. */
  renderContent: (index: number, onNaturalSize: (size: Size) => void) => ReactNode;
  /** Called after the current page changed (the new index is already shown). */
  onPageChanged?: (index: number) => void;
  /** A button in the title bar that keeps the shown image; none when absent. */
  saveAction?: GallerySaveAction;
  onClose: () => void;
}

export interface GallerySaveAction {
  label: string;
  icon: BrandIconName;
  /**
   * Receives the settled page, so a press during a page animation still acts on the page that the
   * title names.
   */
  onSave: (index: number) => void;
}

/** What both galleries share: the zoomable pages, the title bar, the page buttons and the edge swipe. */
export function GalleryFrame({
  testID,
  pagerTestID,
  count,
  initialIndex,
  titleFor,
  renderContent,
  onPageChanged,
  saveAction,
  onClose,
}: GalleryFrameProps) {
  const { width, height } = useWindowDimensions();
  // The title bar adds its own 6 to the top inset, so an inset of 47 gives a top padding of 53 and
  // keeps the buttons below the status bar.
  const insets = useSafeAreaInsets();
  const pager = useRef<GalleryPagerHandle>(null);
  const [current, setCurrent] = useState(initialIndex);
  const [zooming, setZooming] = useState(false);

  // In the browser the arrow keys page as the buttons do.
  const shown = useRef(current);
  // The key listener below is subscribed again only when count changes, so it reads the page from
  // this ref. Reading `current` directly would leave it with the page from the render that
  // subscribed it.
  useEffect(() => {
    shown.current = current;
  }, [current]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Until an animation settles, shown.current is still the old page: two quick presses of the
    // right arrow on page 1 both aim at page 2.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft' && hasPreviousPage(shown.current, count))
        pager.current?.goTo(shown.current - 1);
      else if (event.key === 'ArrowRight' && hasNextPage(shown.current, count))
        pager.current?.goTo(shown.current + 1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [count]);

  const handlePageChanged = useCallback(
    (page: number) => {
      setCurrent(page);
      // The buttons and arrow keys still page while the image is zoomed. Clearing the flag here
      // lets the new page be swiped at once, since the page just left now reports to ignoreZooming
      // and can no longer clear it.
      setZooming(false);
      onPageChanged?.(page);
    },
    [onPageChanged],
  );

  // Later siblings are drawn above earlier ones, so the order matters: pager, edge guard, then
  // title bar and side buttons. All sit inside the swipe region, whose touch handlers must see
  // touches on any of them.
  return (
    <View testID={testID} style={[styles.gallery, { backgroundColor: galleryBackground }]}>
      <GalleryBackSwipeRegion onSwipe={onClose}>
        <GalleryPager
          handle={pager}
          testID={pagerTestID}
          count={count}
          initialPage={initialIndex}
          currentPage={current}
          width={width}
          height={height}
          scrollEnabled={!zooming}
          onPageChanged={handlePageChanged}
          renderPage={(page) => (
            <GalleryPage
              width={width}
              height={height}
              active={page === current}
              onZoomingChange={page === current ? setZooming : ignoreZooming}
              render={(onNaturalSize) => renderContent(page, onNaturalSize)}
            />
          )}
        />
        <GalleryEdgeGuard />
        <View style={[styles.titleBar, { paddingTop: insets.top + 6 }]}>
          <GalleryIconButton icon="close" label="关闭图片预览" onPress={onClose} testID="gallery-close" />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="gallery-title">
            {titleFor(current)}
          </Text>
          <Text style={styles.counter} testID="gallery-counter">
            {galleryCounterText(current, count)}
          </Text>
          {saveAction ? (
            <GalleryIconButton
              icon={saveAction.icon}
              label={saveAction.label}
              onPress={() => saveAction.onSave(current)}
              testID="gallery-save"
            />
          ) : null}
        </View>
        {hasPreviousPage(current, count) ? (
          <View style={[styles.side, styles.left]}>
            <GalleryIconButton
              icon="chevron-left"
              label="上一张"
              onPress={() => pager.current?.goTo(current - 1)}
              testID="gallery-previous"
            />
          </View>
        ) : null}
        {hasNextPage(current, count) ? (
          <View style={[styles.side, styles.right]}>
            <GalleryIconButton
              icon="chevron-right"
              label="下一张"
              onPress={() => pager.current?.goTo(current + 1)}
              testID="gallery-next"
            />
          </View>
        ) : null}
      </GalleryBackSwipeRegion>
    </View>
  );
}

/**
 * Given to the drawn neighbours, so that a zoom report from a page out of view cannot lock the
 * pager. Being a module constant, it keeps one identity across renders.
 */
const ignoreZooming = () => undefined;

/**
 * Keeps the natural size per page, so the zoom limits of one image do not leak into the next. The
 * size is null until the content reports it and is lost when the pager stops drawing the page.
 */
function GalleryPage({
  width,
  height,
  active,
  onZoomingChange,
  render,
}: {
  width: number;
  height: number;
  active: boolean;
  onZoomingChange: (zooming: boolean) => void;
  render: (onNaturalSize: (size: Size) => void) => ReactNode;
}) {
  const [naturalSize, setNaturalSize] = useState<Size | null>(null);
  // Returns the old object for an equal size, so an image that reports 800 by 600 again causes no
  // state change. The empty dependency list keeps the callback stable for the content that
  // receives it.
  const onNaturalSize = useCallback(
    (size: Size) =>
      setNaturalSize((old) => (old && old.width === size.width && old.height === size.height ? old : size)),
    [],
  );
  return (
    <ZoomablePage
      width={width}
      height={height}
      naturalSize={naturalSize}
      active={active}
      onZoomingChange={onZoomingChange}
    >
      {render(onNaturalSize)}
    </ZoomablePage>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1 },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.42)',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: appFontFamily,
    fontSize: 15,
    fontWeight: '600',
    color: '#FFFFFF',
  },
  counter: {
    minWidth: 40,
    textAlign: 'right',
    fontFamily: appFontFamily,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
    color: 'rgba(255, 255, 255, 0.86)',
  },
  side: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', pointerEvents: 'box-none' },
  left: { left: 12 },
  right: { right: 12 },
});
