// Chat shares and the public pages of shares and invitations.

import type { FastifyInstance, FastifyReply } from 'fastify';

import { publicOrigin, type ServiceContext } from '../../service/context';
import { goneHtml, inviteHtml, pickStored } from '../../shares/shares';
import { withoutBidiControls } from '../../util/bidi';
import { ApiError, invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { requireAuth, requireWorkspace } from '../auth';
import { ok } from '../envelope';
import { requireNode } from './remote';

/**
 * Used to tell whether a message has anything to see: text made only of spaces and zero-width
 * characters shrinks to nothing. The g flag is harmless with replace, but with test it would carry
 * lastIndex from one call to the next.
 */
const INVISIBLE = /[\s\u200b\u200c\u200d\u2060\ufeff]/g;

/**
 * The policy allows inline styles and nothing else, so these pages can run no script and load no
 * image, font or outside stylesheet. Markup that needs any of those will not work until the policy
 * changes.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

export function shareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/chat-shares', async (request) => {
    const auth = requireAuth(ctx, request);
    const body = Fields.of(request.body, invalid);
    const workspace = requireWorkspace(ctx, auth, body.text('workspaceId', { max: 128 }));
    const node = requireNode(workspace, body.text('nodeId', { max: 128 }));
    const sessionId = body.label('sessionId', { max: 128 });
    const askedTitle = body.label('title', { max: 200, optional: true });
    // At most 50 entries are accepted. The index goes into the field name, so a bad fourth entry
    // is reported under messages[3].
    const sent = body.list('messages', 50).map((entry, i) => {
      const m = Fields.of(entry, invalid, `messages[${i}]`);
      return {
        role: m.oneOf('role', ['user', 'assistant'] as const),
        text: m.text('text', { max: 4000, optional: true, keepSpace: true }),
      };
    });
    // Asked before reading the history, so a conversation that has not arrived yet gives a 404
    // worth retrying, distinct from the 409 below for a selection with nothing to share.
    if (!workspace.cache.knows(node.info.nodeId, sessionId)) {
      throw new ApiError(404, 'SHARE_SESSION_NOT_SYNCED', '当前对话尚未同步，请稍后再分享');
    }
    const history = workspace.cache.history(node.info.nodeId, sessionId);
    const stored = history?.messages ?? [];
    const heldTitle = typeof history?.session.title === 'string' ? history.session.title : '';
    // The synced title wins over the one the caller sent. Cleaning comes after that choice, so a
    // title made only of direction controls ends up empty and takes the default name.
    const title = withoutBidiControls(heldTitle || askedTitle).trim() || 'Velorin对话';
    // What a share shows is what the conversation holds: the words the caller sends only pick
    // which messages, and one that the conversation does not hold is left out.
    const messages = pickStored(sent, stored).filter((m) => m.text.replace(INVISIBLE, ''));
    if (messages.length === 0) {
      throw new ApiError(409, 'SHARE_EMPTY', '没有可分享的文字内容：所选消息不在已同步的对话中');
    }
    // Only the picked messages are handed over, not the ones the caller sent.
    const share = ctx.shares.create({
      workspaceId: workspace.workspaceId,
      nodeId: node.info.nodeId,
      sessionId,
      title,
      messages,
    });
    return ok({ share: ctx.shares.json(share, publicOrigin(ctx, request.headers.host)) });
  });

  app.get<{ Params: { shareId: string } }>('/s/:shareId', async (request, reply) => {
    // An id that renders nothing gets the same page as an unknown invitation code below, with
    // status 404.
    const html = ctx.shares.render(request.params.shareId);
    return html ? sendPage(reply, 200, html) : sendPage(reply, 404, goneHtml());
  });

  app.get<{ Params: { code: string } }>('/r/:code', async (request, reply) => {
    const { code } = request.params;
    return ctx.shares.hasReferralCode(code)
      ? sendPage(reply, 200, inviteHtml(code))
      : sendPage(reply, 404, goneHtml());
  });
}
