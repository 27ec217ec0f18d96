// Reading the two-part forms of uploads: a text field first, then one file of at most 10 MiB.

import type { FastifyRequest } from 'fastify';

import { MAX_FILE_BYTES } from '../files/store';
import { ApiError, invalid } from '../util/errors';

export interface TwoPartForm {
  field: string;
  file: { bytes: Buffer; filename: string; mimeType: string };
}

const MAX_FIELD_BYTES = 16 * 1024;

/** Reads the field `fieldName` followed by the file part `fileName`, in that order. */
export async function readTwoPartForm(
  request: FastifyRequest,
  fieldName: string,
  fileName: string,
): Promise<TwoPartForm> {
  if (!request.isMultipart()) throw invalid('The request must be multipart/form-data');
  let field: string | null = null;
  let file: TwoPartForm['file'] | null = null;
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
    const bytes = await part.toBuffer();
    file = { bytes, filename: part.filename, mimeType: part.mimetype };
  }
  if (field === null) throw invalid(`The form needs the field ${fieldName}`);
  if (file === null) throw invalid(`The form needs the file ${fileName}`);
  return { field, file };
}
