// The two full-screen galleries, loaded together the first time a gallery opens.
export { AttachmentImageGallery } from './AttachmentImageGallery';
export { NetworkImageGallery } from './NetworkImageGallery';
