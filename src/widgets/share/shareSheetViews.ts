// The two share sheets, loaded together the first time a share sheet opens (they bring the QR code
// encoder with them).
export { AppShareSheet } from './AppShareSheet';
export { ConversationShareSheet } from './ConversationShareSheet';
