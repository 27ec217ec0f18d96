/*
 * Shows the queue held by the composer panels controller and sends a prompt's promote or remove
 * action back to it. A tap in a row goes through promote or remove into run, which marks the
 * prompt's queueId as pending, starts the operation and clears the mark once it settles. Success
 * changes nothing here directly: the list changes only when the controller's queuedMessages does.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily, useAppTheme } from '../../ui/theme';
import { useNotifierSelector } from '../../ui/useControllerSelector';
import type { MessageQueueItem } from '../../models';
import type { OperationResult } from '../../ui/shellController';
import { frostedSurface } from './frostedSurface';
import { QueuedPromptRow } from './QueuedPromptRow';
import { queuePanelContent } from './queueRows';
import { useComposerPanelsController } from './useComposerPanelsController';

/**
 * The prompts waiting on the node's queue for the open conversation, above the composer: the
 * first few with promote and remove, the rest counted. Nothing while the queue is empty.
 */
export function QueuedPromptsPanel() {
  const palette = useAppTheme();
  const controller = useComposerPanelsController();
  const items = useNotifierSelector(controller, (c) => c.queuedMessages);
  // The ref answers "is this prompt busy?" at once, even for a second tap that arrives before
  // React renders again; the state copy exists to make the rows redraw.
  const pendingRef = useRef(new Set<string>());
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());

  // One request per prompt at a time: a second tap before the node answers would only fail.
  const run = useCallback(
    (item: MessageQueueItem, operation: (item: MessageQueueItem) => OperationResult) => {
      if (pendingRef.current.has(item.queueId)) return;
      // Each change hands over a new Set, because React skips the redraw when state is set to the
      // same object.
      const publish = (next: Set<string>) => {
        pendingRef.current = next;
        setPending(next);
      };
      publish(new Set(pendingRef.current).add(item.queueId));
      let result: OperationResult;
      try {
        result = operation(item);
      } catch (error) {
        // A synchronous throw becomes a rejection, so it takes the same path as an asynchronous
        // failure and the pending mark still gets cleared.
        result = Promise.reject(error);
      }
      // Promise.resolve also accepts a result that is not a promise, so the cleanup below runs
      // either way.
      Promise.resolve(result)
        .catch((error: unknown) => {
          console.warn(
            '[pelmar-composer] queue action failed',
            error instanceof Error ? error.message : error,
          );
        })
        .finally(() => {
          // Copies the current set rather than the one from the start of the request, since other
          // prompts may have become pending or finished meanwhile.
          const next = new Set(pendingRef.current);
          next.delete(item.queueId);
          publish(next);
        });
    },
    [],
  );

  const promote = useCallback(
    (item: MessageQueueItem) => run(item, (it) => controller.promoteQueuedMessage(it)),
    [run, controller],
  );
  const remove = useCallback(
    (item: MessageQueueItem) => run(item, (it) => controller.removeQueuedMessage(it)),
    [run, controller],
  );

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (items.length === 0) return null;
  // With 5 prompts this gives 3 rows and "另有 2 条待处理"; with 3 or fewer the text is empty and no
  // line is drawn.
  const { rows, overflowText } = queuePanelContent(items);

  return (
    <View
      testID="message-queue-bar"
      style={[styles.panel, frostedSurface(palette.mode), { borderColor: palette.appBorder }]}
    >
      {rows.map((item, index) => (
        <Fragment key={item.queueId}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: palette.appBorder }]} /> : null}
          <QueuedPromptRow
            item={item}
            pending={pending.has(item.queueId)}
            onPromote={promote}
            onRemove={remove}
          />
        </Fragment>
      ))}
      {overflowText ? (
        <Text style={[styles.overflow, { color: palette.appTextSecondary }]}>{overflowText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
    marginBottom: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  overflow: {
    fontFamily: appFontFamily,
    fontSize: 10.5,
    paddingHorizontal: 14,
    paddingTop: 2,
    paddingBottom: 6,
  },
});
