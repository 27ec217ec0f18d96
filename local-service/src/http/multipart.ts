// Reading the two-part forms of uploads: a text field first, then one file of at most 10 MiB,
// streamed to disk as it arrives (never held whole in memory) and counted against the caller's
// upload quota.

import type { FastifyRequest } from 'fastify';

import { MAX_FILE_BYTES, type FileStore, type ReceivedFile } from '../files/store';
import { ApiError, invalid } from '../util/errors';

export interface TwoPartForm {
  field: string;
  file: ReceivedFile & { filename: string; mimeType: string };
}

const MAX_FIELD_BYTES = 16 * 1024;

function tooLarge(error: unknown): boolean {
  return (error as { statusCode?: number } | null)?.statusCode === 413;
}

/**
 * Reads the field `fieldName` followed by the file part `fileName`, in that order. The file lands
 * in `files` on behalf of `owner`; the caller keeps it (`FileStore.keep`) or lets it go
 * (`FileStore.discard`). A body that ends early or is not multipart is a 400, never a 500.
 */
export async function readTwoPartForm(
  request: FastifyRequest,
  fieldName: string,
  fileName: string,
  files: FileStore,
  owner: string,
  /** The file size the field announces, set aside against the quota before the file arrives. */
  announcedSize: (field: string) => number = () => 0,
): Promise<TwoPartForm> {
  if (!request.isMultipart()) throw invalid('The request must be multipart/form-data');
  let field: string | null = null;
  let file: TwoPartForm['file'] | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 2, parts: 3, fieldSize: MAX_FIELD_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldname !== fieldName || field !== null)
          throw invalid(`Unexpected form field ${part.fieldname}`);
        if (file !== null) throw invalid(`${fieldName} must come before ${fileName}`);
        if (part.valueTruncated) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', `${fieldName} is too large`);
        field = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      if (part.fieldname !== fileName) {
        part.file.resume();
        throw invalid(`Unexpected file part ${part.fieldname}`);
      }
      if (field === null) {
        part.file.resume();
        throw invalid(`${fieldName} must come before ${fileName}`);
      }
      const received = await files.receive(part.file, owner, announcedSize(field));
      file = { ...received, filename: part.filename, mimeType: part.mimetype };
      if (part.file.truncated) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', 'The file is larger than 10 MiB');
    }
  } catch (error) {
    if (file) await files.discard(file);
    if (error instanceof ApiError) throw error;
    if (tooLarge(error)) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', 'The file is larger than 10 MiB');
    throw invalid('The multipart body is incomplete or malformed');
  }
  if (field === null || file === null) {
    if (file) await files.discard(file);
    throw invalid(`The form needs the field ${fieldName} and the file ${fileName}`);
  }
  return { field, file };
}
