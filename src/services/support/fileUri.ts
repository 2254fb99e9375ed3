/**
 * The screen capture gives a bare path on iOS and a file:// address on Android; the file API
 * takes only addresses. A bare absolute path becomes a file:// address with the characters an
 * address cannot hold escaped; anything else is passed on as it is.
 */
export function toFileUri(path: string): string {
  if (!path.startsWith('/')) return path;
  return `file://${encodeURI(path).replace(/\?/g, '%3F').replace(/#/g, '%23')}`;
}

/** The text after the last dot of the address's last segment; `fallback` when it has none. */
export function fileExtension(address: string, fallback: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : fallback;
}
