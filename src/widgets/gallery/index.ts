export { ArtifactImagePreview, type ArtifactImagePreviewProps } from './ArtifactImagePreview';
export { ImageGalleryHost, type ImageGalleryHostProps } from './ImageGalleryHost';
export { showAttachmentImageGallery, showNetworkImageGallery } from './imageGalleryStore';
export type { GalleryController } from './galleryController';
export { isSvgImage } from './galleryRules';
export { useLocalImage, type LocalImageState } from './useLocalImage';
