export { ShareSheetHost, type ShareSheetHostProps } from './ShareSheetHost';
export { showAppShareSheet, showConversationShareSheet } from './shareSheetStore';
export type { ShareSheetController } from './shareSheetController';
export type { ShareSheetServices } from './shareSheetServices';
