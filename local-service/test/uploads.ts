// Uploads through the input-artifact endpoint and the access to a stored file, for the tests.

import { call, DEMO_IDS } from './helpers';

/**
 * `size` has to be the byte length of the file sent beside it; `upload` takes it from the Blob.
 */
export function metadata(size: number, mimeType: string, filename = 'file.bin') {
  return JSON.stringify({
    protocolVersion: 1,
    workspaceId: DEMO_IDS.workspaceId,
    requestId: 'req-1',
    filename,
    mimeType,
    size,
    presentation: 'attachment',
  });
}

export async function upload(
  base: string,
  token: string,
  bytes: Uint8Array | string,
  mimeType: string,
  filename?: string,
) {
  // The Blob encodes a string as UTF-8, so `file.size` counts bytes, not characters: 清单 would be
  // 6, not 2.
  const file = new Blob([bytes], { type: mimeType });
  const form = new FormData();
  form.append('metadata', metadata(file.size, mimeType, filename));
  form.append('file', file, 'upload');
  // No content-type is set here, because fetch adds the multipart one with its boundary.
  const res = await fetch(`${base}/v1/remote-agent/nodes/${DEMO_IDS.studio}/input-artifacts`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

export async function access(base: string, token: string, artifactId: string) {
  return call(base, `/v1/remote-agent/artifacts/${artifactId}/access?workspaceId=${DEMO_IDS.workspaceId}`, {
    token,
  });
}
