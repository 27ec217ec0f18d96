// The views that come with the app's services (one script on the web): the signed-in shell and
// the toast's host. Evaluated the first time one of them is drawn.

export { SignedInShell } from './SignedInShell';
export { AppNoticeToastHost } from '../widgets/AppNoticeToast';
