// The signed-in part of the app: the shell with the page of each section, and the hosts of the
// galleries and share sheets. It comes in the script of the app's services, so the onboarding and
// login pages start without it; the task plans and billing pages are evaluated the first time they
// are opened.

import { AppConfig } from '../core/appConfig';
import { AppSection } from '../models';
import type { FileSystem, Haptics, Preferences } from '../platform/types';
import { AppShell } from '../screens/shell/AppShell';
import { renderSettingsSection } from '../screens/settings';
import { TasksPage } from '../screens/tasks';
import { WorkspacePage } from '../screens/workspace';
import type { ExternalLinkService } from '../services/externalLinkService';
import type { SystemShareService } from '../services/systemShareService';
import { createLaterPart } from '../widgets/common/chunkLoader';
import { ChunkView } from '../widgets/common/ChunkView';
import { ImageGalleryHost } from '../widgets/gallery';
import { ShareSheetHost, showAppShareSheet, showConversationShareSheet } from '../widgets/share';

/* eslint-disable @typescript-eslint/no-require-imports -- shipped with the shell, evaluated when
   first opened */
const taskPlansPage = createLaterPart(
  () => (require('../screens/taskPlans') as typeof import('../screens/taskPlans')).TaskPlansPage,
);
const billingPage = createLaterPart(
  () => (require('../screens/billing') as typeof import('../screens/billing')).BillingPage,
);
/* eslint-enable @typescript-eslint/no-require-imports */

function SectionPage({ section, links }: { section: AppSection; links: ExternalLinkService }) {
  switch (section) {
    case AppSection.workspace:
      return <WorkspacePage />;
    case AppSection.tasks:
      return <TasksPage />;
    case AppSection.plans:
      return <ChunkView loader={taskPlansPage}>{(TaskPlansPage) => <TaskPlansPage />}</ChunkView>;
    case AppSection.billing:
      return <ChunkView loader={billingPage}>{(BillingPage) => <BillingPage />}</ChunkView>;
    default:
      return renderSettingsSection(section, {
        openUrl: (url) => links.open(url),
        webSiteBaseUrl: AppConfig.webSiteBaseUrl,
      });
  }
}

export interface SignedInShellProps {
  links: ExternalLinkService;
  preferences: Preferences;
  /** The app's files, which image previews read local images from. */
  files: FileSystem;
  /** The clipboard and the system share sheet, for the share sheets. */
  share: SystemShareService;
  /** The click of the hold-to-talk key's discard zone. */
  haptics: Haptics;
}

export function SignedInShell({ links, preferences, files, share }: SignedInShellProps) {
  return (
    <>
      <AppShell
        renderSection={(section) => <SectionPage section={section} links={links} />}
        onShareConversation={() => showConversationShareSheet(null)}
        onShareApp={showAppShareSheet}
        openExternal={(url) => links.open(url)}
        preferences={preferences}
        webSiteBaseUrl={AppConfig.webSiteBaseUrl}
      />
      <ImageGalleryHost files={files} />
      <ShareSheetHost services={share} />
    </>
  );
}
