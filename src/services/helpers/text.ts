/** Trims, then drops one leading hyphen and the white space after it (list lines). */
export function cleanSentence(text: string): string {
  return text.trim().replace(/^-\s*/, '');
}

/**
 * Replaces every match of `pattern`, globally and case-sensitively. A text pattern is read as
 * a regular expression, not as literal characters.
 */
export function replaceAll(
  text: string | null | undefined,
  pattern: RegExp | string,
  replacement: string,
): string {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return text.replace(new RegExp(source, 'g'), replacement);
}

/** 'Mar 05, 2024' for a time in milliseconds, in the device's local calendar. */
export function formatDate(value: number): string {
  return new Date(value).toLocaleDateString('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
}

/** JSON text of a failure for a toast; errors show their name and message (JSON.stringify gives "{}"). */
export function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value, (_key, v: unknown) =>
      v instanceof Error ? { name: v.name, message: v.message } : v,
    );
    return text ?? String(value);
  } catch {
    return String(value);
  }
}
