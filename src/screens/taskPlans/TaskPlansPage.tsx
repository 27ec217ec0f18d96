/*
 * Shows the task plans held by a controller and starts the actions on them: refresh, toggle, edit
 * and delete. Plan data comes from the controller through one selector, while the page itself
 * keeps just which plan is being edited or deleted and whether the editor sheet is up. Tiles and
 * the header feed those local states, and the sheet and the delete dialog read them. Controller
 * calls made here go through startOperation, so no handler waits for a result.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import type { TaskPlan } from '../../models';
import { BottomSheet } from '../../widgets/common/BottomSheet';
import { startOperation } from '../../ui/shellController';
import { createLaterPart } from '../../widgets/common/chunkLoader';
import { ChunkView } from '../../widgets/common/ChunkView';
import { DeleteTaskPlanDialog } from './DeleteTaskPlanDialog';
import { EmptyTaskPlans } from './EmptyTaskPlans';
import { LatestRunStatus } from './LatestRunStatus';
import { TaskPlansHeader } from './TaskPlansHeader';
import { TaskPlanTile } from './TaskPlanTile';
import { useTaskPlansController } from './useTaskPlansController';

// The editor (with the schedule parser of its preview) is evaluated when a plan is first edited.
export const taskPlanEditor = createLaterPart(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  () => (require('./TaskPlanEditor') as typeof import('./TaskPlanEditor')).TaskPlanEditor,
);

interface EditorSession {
  /** A fresh key per opening, so every opening starts from the plan's own values. */
  key: number;
  /**
   * Null means a new plan is being written, which also picks the sheet's label.
   */
  existing: TaskPlan | null;
}

/** The selected computer's task plans: the latest run, the plans, and their editor. */
export function TaskPlansPage() {
  const controller = useTaskPlansController();
  const palette = useAppTheme();
  // The selector builds a new object on each call, so shallowEqual is needed to compare field by
  // field. The plans array is compared by reference: a controller that changed it in place would
  // look unchanged here.
  const state = useNotifierSelector(
    controller,
    (c) => ({
      plans: c.taskPlans,
      latest: c.taskPlanStatuses[0] ?? null,
      loading: c.taskPlansLoading,
      saving: c.taskPlanSaving,
      automationAvailable: c.selectedNode?.automationAvailable ?? false,
    }),
    shallowEqual,
  );
  // Stays set after the sheet closes, so the label and the editor content do not vanish with the
  // visible flag. It is null just until the first opening, which keeps the editor chunk
  // unrequested by this page until then.
  const [editor, setEditor] = useState<EditorSession | null>(null);
  const [editorVisible, setEditorVisible] = useState(false);
  const [deleting, setDeleting] = useState<TaskPlan | null>(null);

  // The updater form reads the latest session, so the callback needs no dependencies and stays the
  // same function between renders. Keys run 1, 2, 3 and so on; reopening the same plan still
  // remounts the editor and drops unsaved input.
  const openEditor = useCallback((existing: TaskPlan | null) => {
    setEditor((current) => ({ key: (current?.key ?? 0) + 1, existing }));
    setEditorVisible(true);
  }, []);
  const closeEditor = useCallback(() => setEditorVisible(false), []);
  const refresh = useCallback(() => startOperation(controller.refreshTaskPlans()), [controller]);

  // The plan is taken before the state is cleared, and the dialog closes without waiting for the
  // removal. Cancelling only clears the state.
  const closeDeleteDialog = (confirmed: boolean) => {
    const plan = deleting;
    setDeleting(null);
    if (confirmed && plan) startOperation(controller.removeTaskPlan(plan));
  };

  // While loading with no plans yet, the tile area is rendered empty, so the empty notice appears
  // only once loading is over and the list has no entries.
  const showTiles = state.loading || state.plans.length > 0;

  return (
    <View style={styles.page}>
      <ScrollView
        testID="task-plans-page"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.loading}
            onRefresh={refresh}
            tintColor={palette.appAccent}
            colors={[palette.appAccent]}
          />
        }
      >
        <TaskPlansHeader
          count={state.plans.length}
          loading={state.loading}
          canCreate={state.automationAvailable && !state.saving}
          onRefresh={refresh}
          onCreate={() => openEditor(null)}
        />
        {state.latest ? <LatestRunStatus status={state.latest} /> : null}
        {showTiles ? (
          <View style={styles.tiles}>
            {state.plans.map((plan) => (
              <TaskPlanTile
                key={plan.id}
                plan={plan}
                busy={state.saving}
                onOpen={openEditor}
                onToggle={(target) => startOperation(controller.toggleTaskPlan(target))}
                onDelete={setDeleting}
              />
            ))}
          </View>
        ) : (
          <EmptyTaskPlans />
        )}
      </ScrollView>
      <BottomSheet
        visible={editorVisible}
        onClose={closeEditor}
        label={editor?.existing ? '编辑任务计划' : '新建任务计划'}
        testID="task-plan-editor-sheet"
      >
        {editor ? (
          <ChunkView loader={taskPlanEditor}>
            {(TaskPlanEditor) => (
              <TaskPlanEditor
                key={editor.key}
                controller={controller}
                existing={editor.existing}
                onClose={closeEditor}
              />
            )}
          </ChunkView>
        ) : null}
      </BottomSheet>
      <DeleteTaskPlanDialog plan={deleting} onClose={closeDeleteDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  tiles: { gap: 10 },
});
