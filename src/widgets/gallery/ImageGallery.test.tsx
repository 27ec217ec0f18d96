/*
 * Drives the real gallery host with a fake controller, from the opening call through paging,
 * loading and closing. Each test renders the host first, then opens a gallery through the public
 * functions, which reach the host through a shared store. The fake records the file names
 * requested and holds each preview until the test settles it, so loading states can be checked one
 * at a time. Touch and scroll events are fired by hand, with the coordinates the gesture code
 * would read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllerProvider } from '../../ui/ControllerContext';
import { RemoteAttachment } from '../../models';
import { galleryViews } from './ImageGalleryHost';
import { ImageGalleryHost, showAttachmentImageGallery, showNetworkImageGallery } from './index';
import { imageGalleryStore } from './imageGalleryStore';
import type { LocalImageFiles } from './localImageSource';
import { FakeGalleryController } from './testing/FakeGalleryController';

/**
 * Given as initial metrics, so the provider renders its children at once instead of waiting for a
 * native measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The id defaults to one derived from the file name, so different names give different
 * attachments.
 */
const image = (filename: string, artifactId = `id-${filename}`, mimeType = 'image/png') =>
  new RemoteAttachment({ artifactId, filename, mimeType, size: 1 });

const five = ['1.png', '2.png', '3.png', '4.png', '5.png'].map((name) => image(name));

/**
 * The default controller is created on each call, so the list of requests starts empty in every
 * test that relies on it.
 */
function renderHost(controller = new FakeGalleryController(), files: LocalImageFiles | null = null) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ControllerProvider controller={controller}>
        <ImageGalleryHost files={files} />
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return controller;
}

/** Opens a gallery and tracks whether its promise has completed. */
function open(show: () => Promise<void>) {
  // An object rather than a boolean, because the promise completes after this function has
  // returned and the test must see the change.
  const state = { closed: false };
  act(() => {
    void show().then(() => {
      state.closed = true;
    });
  });
  return state;
}

const counter = () => screen.getByTestId('gallery-counter').props.children;
const title = () => screen.getByTestId('gallery-title').props.children;

// The code loaded on first use is here before the tests, as after the first opening in the app.
beforeAll(() => galleryViews.load());

// The store is a module-level object that outlives a rendered tree, so a gallery left open would
// show up in the next test.
afterEach(() => {
  act(() => imageGalleryStore.closeAll());
});

describe('the attachment gallery', () => {
  // Indexes out of range are expected to be clamped: 7 of three images opens the last page, -1 the
  // first. The two flags say which page buttons exist.
  it.each([
    [7, '3.png', '3 / 3', true, false],
    [-1, '1.png', '1 / 3', false, true],
    [1, '2.png', '2 / 3', true, true],
  ])('opened at %p shows %p (%p)', (index, name, count, previous, next) => {
    renderHost();
    open(() => showAttachmentImageGallery(five.slice(0, 3), index));
    expect(screen.getByTestId('attachment-image-gallery')).toBeTruthy();
    expect(title()).toBe(name);
    expect(counter()).toBe(count);
    expect(screen.queryByLabelText('上一张') !== null).toBe(previous);
    expect(screen.queryByLabelText('下一张') !== null).toBe(next);
  });

  it('shows nothing without images, and no page button for a single image', async () => {
    renderHost();
    // A text file is not an image, so nothing is left to show, yet the call must still complete or
    // its caller would wait forever.
    const none = open(() => showAttachmentImageGallery([image('a.txt', 'x', 'text/plain')], 0));
    expect(screen.queryByTestId('attachment-image-gallery')).toBeNull();
    await waitFor(() => expect(none.closed).toBe(true));

    // The text file is dropped before counting, which leaves one page and the counter at 1 / 1.
    open(() => showAttachmentImageGallery([image('a.txt', 'x', 'text/plain'), image('only.png')], 0));
    expect(counter()).toBe('1 / 1');
    expect(screen.queryByLabelText('上一张')).toBeNull();
    expect(screen.queryByLabelText('下一张')).toBeNull();
  });

  it('pages with the buttons, loading each image once with its neighbours', async () => {
    const controller = renderHost();
    open(() => showAttachmentImageGallery(five, 1));
    // Opening at index 1 draws pages 0 to 2, and each of them asks for its file.
    expect(controller.requested).toEqual(['1.png', '2.png', '3.png']);

    fireEvent.press(screen.getByLabelText('下一张'));
    await waitFor(() => expect(counter()).toBe('3 / 5'));
    expect(title()).toBe('3.png');
    // Page 2 has neighbours 1 and 3, and only 4.png is new; the others come from the gallery's
    // cache of promises.
    expect(controller.requested).toEqual(['1.png', '2.png', '3.png', '4.png']);

    fireEvent.press(screen.getByLabelText('上一张'));
    await waitFor(() => expect(counter()).toBe('2 / 5'));
    expect(controller.requested).toHaveLength(4);
  });

  it('hands the image on the page shown to the system to keep (the share sheet on the phone)', async () => {
    const controller = renderHost();
    open(() => showAttachmentImageGallery(five, 1));
    fireEvent.press(screen.getByLabelText('下一张'));
    await waitFor(() => expect(counter()).toBe('3 / 5'));
    fireEvent.press(screen.getByLabelText('保存或分享图片'));
    // Comparing the whole call list proves one call, with the attachment of the settled page and
    // not the one first opened.
    expect(controller.openAttachment.mock.calls).toEqual([[five[2]]]);
  });

  it('follows a swipe of the pages once it settles', async () => {
    const controller = renderHost();
    open(() => showAttachmentImageGallery(five, 0));
    const pager = screen.getByTestId('attachment-image-page-view');
    const { width } = Dimensions.get('window');
    // An offset of 0.6 widths rounds to page 1 but lies 0.4 widths away from it, so the counter
    // must not move yet.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width * 0.6, y: 0 } } });
    expect(counter()).toBe('1 / 5');
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: width, y: 0 } } });
    expect(counter()).toBe('2 / 5');
    expect(controller.requested).toEqual(['1.png', '2.png', '3.png']);
  });

  it('shows the loader, the image, and a failure that loads only that image again', async () => {
    const controller = renderHost();
    open(() => showAttachmentImageGallery([image('a.png'), image('b.png')], 0));
    // Two loaders, because the neighbour is drawn and loading as well.
    expect(screen.getAllByTestId('gallery-image-loading')).toHaveLength(2);
    expect(screen.getAllByLabelText('图片加载中')[0]).toHaveStyle({ width: 32, height: 32 });

    // The async act lets the promise callbacks and the renders they cause finish before the next
    // check.
    await act(async () => controller.settle('a.png', '/cache/a.png'));
    expect(screen.getByLabelText('a.png').props.source).toEqual({ uri: 'file:///cache/a.png' });

    // A null path means that no file could be had.
    await act(async () => controller.settle('b.png', null));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新加载'));
    // The retry removes the cached promise of b.png alone, so a.png is not requested a second time
    // and keeps its picture, which leaves a single loader.
    expect(controller.requested).toEqual(['a.png', 'b.png', 'b.png']);
    expect(screen.getAllByTestId('gallery-image-loading')).toHaveLength(1);
    await act(async () => controller.settle('b.png', '/cache/b.png'));
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  // Each row lets one clue decide: the first name has no extension, the second has an unhelpful
  // MIME type and an upper-case extension.
  it.each([
    ['its MIME type', 'chart', 'image/svg+xml'],
    ['its name', 'chart.SVG', 'image/unknown'],
  ])('draws an SVG image, told by %s, as vector graphics', async (_by, name, mimeType) => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>';
    // The injected reader returns the SVG text as bytes, so no real file is needed.
    const files: LocalImageFiles = { readBytes: jest.fn(async () => new TextEncoder().encode(svg)) };
    const controller = renderHost(new FakeGalleryController(), files);
    open(() => showAttachmentImageGallery([image(name, 'c1', mimeType)], 0));
    await act(async () => controller.settle(name, '/cache/chart.svg'));
    await waitFor(() => expect(screen.getByTestId('gallery-image-svg')).toBeTruthy());
    expect(files.readBytes).toHaveBeenCalledWith('/cache/chart.svg');
  });
});

describe('closing a gallery', () => {
  // Plays one swipe from (startX, 400), moved by dx and dy. The extra finger goes down at x 300
  // before the move and lifts last, so both fingers are down throughout the movement.
  const swipe = (startX: number, dx: number, dy: number, extraFinger = false) => {
    const region = screen.getByTestId('gallery-back-swipe-region');
    const touch = (identifier: number, pageX: number, pageY: number) => ({ identifier, pageX, pageY });
    fireEvent(region, 'touchStart', { nativeEvent: { changedTouches: [touch(1, startX, 400)] } });
    if (extraFinger)
      fireEvent(region, 'touchStart', { nativeEvent: { changedTouches: [touch(2, 300, 400)] } });
    fireEvent(region, 'touchMove', { nativeEvent: { changedTouches: [touch(1, startX + dx, 400 + dy)] } });
    fireEvent(region, 'touchEnd', { nativeEvent: { changedTouches: [touch(1, startX + dx, 400 + dy)] } });
    if (extraFinger) fireEvent(region, 'touchEnd', { nativeEvent: { changedTouches: [touch(2, 300, 400)] } });
  };

  // The three ways to close must all complete the promise that the opener returned, not just hide
  // the view.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('关闭图片预览'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a swipe from the left edge', () => swipe(40, 100, 30)],
  ])('by %s completes the call', async (_name, close) => {
    renderHost();
    const state = open(() => showNetworkImageGallery(['https://a.test/a.png'], 0));
    close();
    await waitFor(() => expect(state.closed).toBe(true));
    expect(screen.queryByTestId('network-image-gallery')).toBeNull();
  });

  // Each row changes one thing in the swipe accepted above (start 40, right 100, down 30): the
  // start becomes 50, the drift 90, or a second finger joins. A failing row thus points to one
  // rule.
  it.each([
    ['starting away from the edge', [50, 100, 30, false]],
    ['drifting too far down', [40, 100, 90, false]],
    ['with a second finger', [40, 100, 30, true]],
  ] as const)('not by a swipe %s', (_name, [x, dx, dy, pinch]) => {
    renderHost();
    const state = open(() => showNetworkImageGallery(['https://a.test/a.png'], 0));
    swipe(x, dx, dy, pinch);
    expect(screen.getByTestId('network-image-gallery')).toBeTruthy();
    expect(state.closed).toBe(false);
  });
});

describe('the network gallery', () => {
  it('keeps web addresses only, titles them and shows a failure without retry', () => {
    renderHost();
    open(() =>
      showNetworkImageGallery(['file:///x.png', 'https://a.test/img/', 'https://a.test/%E5%9B%BE.png'], 0),
    );
    // The file address is dropped, so two of the three remain and index 0 is the first web
    // address.
    expect(counter()).toBe('1 / 2');
    // That address ends in a slash and offers no file name, so the title falls back to a numbered
    // one.
    expect(title()).toBe('图片 1');
    // The neighbour's image is drawn too, so there are several matches and the first belongs to
    // the shown page.
    const [first] = screen.getAllByTestId('gallery-image');
    expect(first.props.source).toEqual({ uri: 'https://a.test/img/' });
    fireEvent(first, 'error');
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    expect(screen.queryByLabelText('重新加载')).toBeNull();
  });
});
