// The queue commands of a node: "prompt.enqueue", "queue.snapshot", "queue.remove" and
// "queue.promote". Every change goes out as a "queue.updated" snapshot.

import type { Command } from '../relay/frames';
import { payloadInvalid, RelayCodes, RelayError } from '../util/errors';
import { Fields } from '../util/fields';
import type { ConversationStore } from './conversations';
import { ackFrame, responseFrame, type NodeLink, type RelayPeer } from './link';
import { MAX_QUEUE_ITEMS, type QueueBook } from './queue';
import type { TurnRunner } from './runner';

export interface DeskDeps {
  nodeId: string;
  link: NodeLink;
  conversations: ConversationStore;
  queues: QueueBook;
  runner: TurnRunner;
}

export class QueueDesk {
  private readonly deps: DeskDeps;

  constructor(deps: DeskDeps) {
    this.deps = deps;
  }

  /** Queues behind the running turn; an idle conversation (or a new one) runs the prompt at once. */
  enqueue(cmd: Command, from: RelayPeer): void {
    const { runner, link, nodeId } = this.deps;
    // Must come first: a repeated command would otherwise queue or run the same prompt twice.
    if (runner.answerRepeat(cmd, from)) return;
    const prompt = runner.readPrompt(cmd.payload);
    // An empty session id creates a conversation here, which cannot have a running turn and so
    // takes the immediate path below.
    const conversation = runner.conversationFor(cmd.sessionId, prompt);
    const { sessionId } = conversation;
    if (!runner.runningTurn(sessionId)) {
      // The acknowledgement goes out before start(), which emits "stream.started" before it
      // returns; the app thus learns the session id first.
      link.reply(from, ackFrame(nodeId, cmd.requestId, sessionId, cmd.type));
      runner.start(conversation, cmd.requestId, prompt, null);
      return;
    }
    const queue = this.deps.queues.of(sessionId);
    if (queue.length >= MAX_QUEUE_ITEMS) {
      throw new RelayError(RelayCodes.queueFull, `A conversation queues at most ${MAX_QUEUE_ITEMS} prompts`);
    }
    // The request id is kept as the client message id. QueueBook.sessionOf finds a repeated
    // command by it, and it becomes the turn's request id once the item runs.
    queue.add(cmd.requestId, prompt.text, prompt.attachments);
    link.reply(from, ackFrame(nodeId, cmd.requestId, sessionId, cmd.type));
    runner.broadcastSnapshot(sessionId);
  }

  /**
   * Needs an existing conversation, unlike enqueue. After the snapshot and removal branches,
   * whatever command type is left is treated as a promotion.
   */
  handle(cmd: Command, from: RelayPeer): void {
    const { runner, link, nodeId, conversations } = this.deps;
    const conversation = cmd.sessionId ? conversations.get(cmd.sessionId) : undefined;
    if (!conversation) throw payloadInvalid('unknown session');
    const { sessionId } = conversation;
    // The snapshot is taken when this is called, so the remove and promote branches change the
    // queue first and answer afterwards.
    const answer = (change = {}) =>
      link.reply(
        from,
        responseFrame(nodeId, cmd.requestId, 'queue.updated', sessionId, runner.snapshot(sessionId, change)),
      );
    if (cmd.type === 'queue.snapshot') return answer();

    const queueId = Fields.of(cmd.payload, payloadInvalid, 'payload').text('queueId', { max: 128 });
    const queue = this.deps.queues.of(sessionId);
    const item = queue.find(queueId);
    if (!item) throw new RelayError(RelayCodes.requestConflict, 'The queue holds no such item');
    if (cmd.type === 'queue.remove') {
      queue.remove(queueId);
      answer({ removed: item });
      // The sender is left out because answer() has just given it the same payload as a response.
      runner.broadcastSnapshot(sessionId, from, { removed: item });
      return;
    }
    // Promotion: the item becomes guidance for the turn that is running now.
    const turn = runner.runningTurn(sessionId);
    // Checked before the item leaves the queue, so a refused promotion keeps it waiting for its
    // normal run.
    if (!turn) throw new RelayError(RelayCodes.requestConflict, 'No turn is running to take the guidance');
    queue.remove(queueId);
    const names = item.attachments.map((a) => a.filename).join('、');
    // Guidance is plain text, so attachments are reduced to their names: "use this" with a.png
    // becomes "use this（附件：a.png）". The history entry below keeps the text unchanged and the
    // attachments as references.
    turn.addGuidance(names ? `${item.text}（附件：${names}）` : item.text);
    conversations.append(conversation, { role: 'user', text: item.text, attachments: item.attachments });
    answer({ accepted: item });
    runner.broadcastSnapshot(sessionId, from, { accepted: item });
  }
}
