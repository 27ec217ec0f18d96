// The response envelope of every JSON endpoint.

export function ok(data: unknown) {
  return { ok: true, data: data ?? null, error: null };
}

export function failure(code: string, message: string) {
  return { ok: false, data: null, error: { code, message } };
}
