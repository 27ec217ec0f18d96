// Path helpers shared by every file-system adapter. Paths are absolute with "/" separators.

export function joinPath(base: string, ...parts: string[]): string {
  // A base of "/" becomes empty here, so joining "a" gives "/a" and not "//a".
  let out = base.replace(/\/+$/, '');
  for (const part of parts) {
    const trimmed = part.replace(/^\/+|\/+$/g, '');
    if (trimmed) out = `${out}/${trimmed}`;
  }
  // Only slashes and empty parts leave nothing, which means the root.
  return out || '/';
}

export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return at < 0 ? trimmed : trimmed.slice(at + 1);
}

export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  // For "/a" the last slash is at 0, so the parent is the root.
  return at <= 0 ? '/' : trimmed.slice(0, at);
}
