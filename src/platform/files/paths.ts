/**
 * One spelling per path, so `dir/./a`, `dir//a` and `dir/b/../a` name the same
 * lock. A scheme such as `file://` is kept as it is; `..` never climbs above
 * the root.
 */
export function normalizePath(path: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(path)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  const absolute = rest.startsWith('/');
  const out: string[] = [];
  for (const part of rest.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
      continue;
    }
    out.push(part);
  }
  return scheme + (absolute ? '/' : '') + out.join('/');
}

/** The directory part of a normalised path. */
export function parentOf(path: string): string {
  const p = normalizePath(path);
  const i = p.lastIndexOf('/');
  return i <= 0 ? p.slice(0, i + 1) : p.slice(0, i);
}
