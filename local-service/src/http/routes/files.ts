// Input uploads, artifact access and the signed download addresses.

import { createReadStream } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { MAX_FILE_BYTES } from '../../files/store';
import { publicOrigin, type ServiceContext } from '../../service/context';
import { ApiError, invalid } from '../../util/errors';
import { Fields } from '../../util/fields';
import { nowIso } from '../../util/ids';
import { queryText, requireAuth, requireWorkspace } from '../auth';
import { failure, ok } from '../envelope';
import { readTwoPartForm } from '../multipart';
import { requireNode } from './remote';

/**
 * Accepts a bare type/subtype pair such as "image/png". Parameters, spaces and line breaks fail,
 * so the handler below cuts everything after ";" before testing, and the value can later be sent
 * as a content-type header.
 */
const MIME_TYPE = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/i;

/**
 * A JSON syntax error is turned into the same kind of error that Fields raises for a bad field, so
 * the caller sees one form of refusal for any broken metadata.
 */
function parseMetadata(text: string): Fields {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('metadata must be JSON');
  }
  return Fields.of(value, invalid, 'metadata');
}

/** The size the metadata announces, when it can be read; checked properly once the form is in. */
function announcedSize(field: string): number {
  // This is only an early hint, so it never throws: broken JSON, a fraction, a negative number or
  // a string such as "12" all give 0, meaning no usable size. The optional chaining covers the
  // text "null", which parses without an error.
  try {
    const size = (JSON.parse(field) as { size?: unknown } | null)?.size;
    return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : 0;
  } catch {
    return 0;
  }
}

/** Raster images are shown in place; everything else, SVG and markup above all, is a download. */
function shownInline(mimeType: string): boolean {
  // The pattern expects lower case, which holds for uploads because the upload route lowercases
  // the type before storing it.
  return /^image\/(png|jpeg|gif|webp|avif|bmp)$/.test(mimeType);
}

function contentDisposition(filename: string, inline: boolean): string {
  // The plain filename must stay inside a quoted header string, so non-ASCII characters, quotes
  // and backslashes become underscores: 报告"1".pdf turns into ___1_.pdf. The real name travels
  // percent-encoded in filename*, which clients that understand it prefer.
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * The one byte range a `Range` header asks for: `{ start, end }` (inclusive), 'unsatisfiable',
 * or null to send the whole file (no header, another unit, or several ranges).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  // Matches "bytes=0-99", "bytes=500-" and "bytes=-200". A list of ranges contains a comma and
  // does not match, and "bytes=-" has neither number, so both fall back to the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (!match[1] && !match[2])) return null;
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  if (!first) {
    // The last n bytes.
    const n = Number(last);
    if (n === 0) return 'unsatisfiable';
    // For a 1000-byte file, "bytes=-200" gives 800 to 999. Asking for the last 5000 bytes is
    // clamped to 0 to 999 instead of starting below zero.
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last ? Math.min(Number(last), size - 1) : size - 1;
  // For a 1000-byte file, "bytes=900-2000" was clamped above to 900-999 and passes, while
  // "bytes=1000-" starts past the last byte and "bytes=5-2" runs backwards, so both are refused.
  // The order test uses the end as it was asked for, not the clamped one.
  if (start >= size || (last && Number(last) < start)) return 'unsatisfiable';
  return { start, end };
}

export function fileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { nodeId: string } }>(
    '/v1/remote-agent/nodes/:nodeId/input-artifacts',
    async (request) => {
      const auth = requireAuth(ctx, request);
      // The caller is authenticated before the form is read. The file is already held when this
      // resolves, while its metadata is still unchecked text, which is why the rest of the handler
      // runs under a finally that can give the file back.
      const form = await readTwoPartForm(
        request,
        'metadata',
        'file',
        ctx.files,
        auth.account.userId,
        announcedSize,
      );
      // Stays false through every check below, so whichever one throws, the finally block discards
      // the upload and it does not linger in the store.
      let kept = false;
      try {
        const meta = parseMetadata(form.field);
        meta.int('protocolVersion', { min: 1, max: 1 });
        const workspace = requireWorkspace(ctx, auth, meta.text('workspaceId', { max: 128 }));
        const node = requireNode(workspace, request.params.nodeId);
        const sessionId = meta.label('sessionId', { max: 128, optional: true });
        const requestId = meta.label('requestId', { max: 128 });
        meta.label('sourceId', { max: 128, optional: true });
        const filename = meta.label('filename', { max: 255 });
        // Drops parameters: "Text/Plain; charset=utf-8" becomes "Text/Plain" here and is stored as
        // "text/plain". The download route adds its own charset for textual types.
        const mimeType = meta.text('mimeType', { max: 127 }).split(';')[0]?.trim() ?? '';
        if (!MIME_TYPE.test(mimeType)) throw invalid('metadata.mimeType is not a MIME type');
        const size = meta.int('size', { min: 1, max: MAX_FILE_BYTES });
        const presentation = meta.oneOf('presentation', ['attachment', 'voice-input'] as const, 'attachment');
        // Tested before the comparison because metadata.size is at least 1: an empty file would
        // otherwise be reported as a size mismatch.
        if (form.file.size === 0) throw invalid('The file is empty');
        if (form.file.size !== size) throw invalid('The file size differs from metadata.size');
        const stored = await ctx.files.keep(form.file, {
          workspaceId: workspace.workspaceId,
          nodeId: node.info.nodeId,
          filename,
          mimeType: mimeType.toLowerCase(),
          presentation,
        });
        // Set only once keep has resolved. From here on the stored artifact owns the file, and
        // discarding it would break the artifact just returned.
        kept = true;
        return ok({
          artifact: {
            artifactId: stored.artifactId,
            filename: stored.filename,
            mimeType: stored.mimeType,
            size: stored.size,
            presentation: stored.presentation,
            nodeId: stored.nodeId,
            sessionId,
            requestId,
          },
        });
      } finally {
        if (!kept) await ctx.files.discard(form.file);
      }
    },
  );

  app.get<{ Params: { artifactId: string } }>(
    '/v1/remote-agent/artifacts/:artifactId/access',
    async (request) => {
      const auth = requireAuth(ctx, request);
      const workspace = requireWorkspace(ctx, auth, queryText(request, 'workspaceId'));
      const file = ctx.files.get(request.params.artifactId);
      // A file of another workspace gets the same answer as one that does not exist, so the reply
      // does not reveal that the id is in use.
      if (!file || file.workspaceId !== workspace.workspaceId) {
        throw new ApiError(404, 'REMOTE_AGENT_ARTIFACT_NOT_FOUND', 'No such artifact');
      }
      // The same millisecond timestamp goes into the signed path and into expiresAt, so what the
      // app is told matches what the link carries.
      const expires = Date.now() + ctx.options.downloadUrlTtlMs;
      const origin = publicOrigin(ctx, request.headers.host);
      return ok({
        downloadUrl: `${origin}${ctx.files.signedPath(file.artifactId, expires)}`,
        expiresAt: nowIso(expires),
        artifactId: file.artifactId,
        filename: file.filename,
        mimeType: file.mimeType,
        size: file.size,
      });
    },
  );

  app.get<{ Params: { artifactId: string }; Querystring: { expires?: string; signature?: string } }>(
    '/v1/remote-agent/artifact-downloads/:artifactId',
    async (request, reply) => {
      const { artifactId } = request.params;
      // A missing parameter becomes 0 and unreadable text becomes NaN; judging either is left to
      // verify.
      const expires = Number(request.query.expires ?? '');
      const signature = typeof request.query.signature === 'string' ? request.query.signature : '';
      // This route does not call requireAuth: the signature stands in for a signed-in caller. It
      // is checked before the lookup, so a bad link gets 403 whether or not the artifact exists.
      if (!ctx.files.verify(artifactId, expires, signature)) {
        return reply
          .code(403)
          .send(failure('DOWNLOAD_LINK_INVALID', 'The download address is invalid or has expired'));
      }
      // A correctly signed link can outlive its file, so the lookup can still come up empty.
      const file = ctx.files.get(artifactId);
      if (!file) return reply.code(404).send(failure('REMOTE_AGENT_ARTIFACT_NOT_FOUND', 'No such artifact'));
      const textual = file.mimeType.startsWith('text/') || file.mimeType === 'application/json';
      const range = byteRange(request.headers.range, file.size);
      if (range === 'unsatisfiable') {
        // Answered before the file's own headers are set, so the error body is not labelled with
        // the file's type or disposition.
        return reply
          .code(416)
          .header('content-range', `bytes */${file.size}`)
          .send(failure('RANGE_NOT_SATISFIABLE', '请求的下载范围超出了文件大小'));
      }
      reply
        .header('content-type', textual ? `${file.mimeType}; charset=utf-8` : file.mimeType)
        .header('accept-ranges', 'bytes')
        .header('content-disposition', contentDisposition(file.filename, shownInline(file.mimeType)))
        // Whatever a file holds, it never runs as a page of this origin.
        .header('content-security-policy', "sandbox; default-src 'none'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=300');
      if (range) {
        // Both ends are inclusive, hence the + 1: 800 to 999 is 200 bytes. createReadStream also
        // counts its end as inclusive, so the range is passed on unchanged.
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
          .header('content-length', String(range.end - range.start + 1))
          .send(createReadStream(file.path, { start: range.start, end: range.end }));
      }
      return reply.header('content-length', String(file.size)).send(createReadStream(file.path));
    },
  );
}
