/*
 * Checks the preview from loader to image or fallback, and when a new load is started. The fake
 * gallery controller holds each load open until a test settles it by filename, so the loading
 * state can be inspected before the outcome is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ControllerProvider } from '../../ui/ControllerContext';
import { RemoteAttachment } from '../../models';
import { ArtifactImagePreview } from './index';
import { FakeGalleryController } from './testing/FakeGalleryController';

const photo = new RemoteAttachment({
  artifactId: 'art-1',
  filename: 'photo.png',
  mimeType: 'image/png',
  size: 10,
});

/**
 * rerenderWith swaps the attachment under the same controller and props, so a second load can only
 * come from the attachment itself.
 */
function renderPreview(controller: FakeGalleryController, attachment = photo, onPress?: () => void) {
  const view = (item: RemoteAttachment) => (
    <ControllerProvider controller={controller}>
      <ArtifactImagePreview
        attachment={item}
        borderRadius={12}
        onPress={onPress}
        fallback={<Text>文件卡片</Text>}
      />
    </ControllerProvider>
  );
  const result = render(view(attachment));
  return { ...result, rerenderWith: (item: RemoteAttachment) => result.rerender(view(item)) };
}

/**
 * Ends the pending load inside an async act, so the promise callbacks and the renders they cause
 * are done before the test goes on.
 */
async function settle(controller: FakeGalleryController, filename: string, path: string | null) {
  await act(async () => controller.settle(filename, path));
}

describe('ArtifactImagePreview', () => {
  it('shows the framed loader, then the image from the local file, which opens on tap', async () => {
    const controller = new FakeGalleryController();
    const onPress = jest.fn();
    renderPreview(controller, photo, onPress);
    expect(screen.getByTestId('artifact-image-preview-loading')).toBeTruthy();
    expect(screen.getByText('图片加载中')).toBeTruthy();
    expect(screen.getByLabelText('图片加载中')).toHaveStyle({ width: 24, height: 24 });
    expect(controller.loadAttachmentPreview).toHaveBeenCalledWith(photo);

    await settle(controller, 'photo.png', '/cache/pelmar-artifacts/art-1-photo.png');
    const image = screen.getByTestId('artifact-image-preview-image');
    // The controller hands out a plain path; the image source needs it as a file URI.
    expect(image.props.source).toEqual({ uri: 'file:///cache/pelmar-artifacts/art-1-photo.png' });
    fireEvent.press(screen.getByLabelText('打开图片 photo.png'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The two cases fail at different stages: with a null path no image is ever mounted, while the
  // broken file is mounted first and fails through its error event.
  it.each([
    ['no local file can be had', null, false],
    ['the file cannot be decoded', '/cache/broken.png', true],
  ])('shows the fallback when %s', async (_name, path, decodeFails) => {
    const controller = new FakeGalleryController();
    renderPreview(controller);
    await settle(controller, 'photo.png', path);
    if (decodeFails) fireEvent(screen.getByTestId('artifact-image-preview-image'), 'error');
    expect(screen.getByText('文件卡片')).toBeTruthy();
    expect(screen.queryByTestId('artifact-image-preview-image')).toBeNull();
  });

  it('loads again only when the artifact or its local copy changes', async () => {
    const controller = new FakeGalleryController();
    const { rerenderWith } = renderPreview(controller);
    await settle(controller, 'photo.png', null);
    // A new object with another size but the same artifact and local path; comparing objects
    // instead of those two values would load a second time.
    rerenderWith(new RemoteAttachment({ ...photo, size: 99 }));
    expect(controller.loadAttachmentPreview).toHaveBeenCalledTimes(1);
    // The local path is part of what identifies a load, so this one starts the second.
    rerenderWith(photo.withLocalPath('/staged/photo.png'));
    expect(controller.loadAttachmentPreview).toHaveBeenCalledTimes(2);
    // The loader returns at once: the earlier null result belongs to the old path and must not
    // leave the fallback showing.
    expect(screen.getByTestId('artifact-image-preview-loading')).toBeTruthy();
    await settle(controller, 'photo.png', '/staged/photo.png');
    expect(screen.getByTestId('artifact-image-preview-image').props.source).toEqual({
      uri: 'file:///staged/photo.png',
    });
  });
});
