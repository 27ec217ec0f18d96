/*
 * Chooses the placeholder for a section: the workspace gets its own heading and a prompt to pick a
 * computer, and the other sections share one message under their fixed title.
 */
import { AppSection } from '../../models';
import { SectionPlaceholder } from './SectionPlaceholder';
import { sectionTitle } from './sectionTitles';

export interface DefaultSectionPageProps {
  section: AppSection;
}

/** What a section shows while the app has no page for it. */
export function DefaultSectionPage({ section }: DefaultSectionPageProps) {
  if (section === AppSection.workspace) {
    return (
      <SectionPlaceholder
        testID="workspace-placeholder"
        title="对话工作区"
        message="选择一台在线的电脑后，在这里把任务交给 Mirava。"
      />
    );
  }
  // Null can stand for the session because sectionTitle reads it only for the workspace, which has
  // already returned.
  return (
    <SectionPlaceholder
      testID="section-placeholder"
      title={sectionTitle(section, null)}
      message="这个页面还在准备中。"
    />
  );
}
