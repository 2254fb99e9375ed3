/**
 * The tutor writes two habits of Markdown: "#" heading lines and bold stretches between
 * asterisks. This turns a text into one block per line, as plain data the view draws.
 */

/** One run of a line: plain or bold. `key` is "line-offset" of where its stretch starts. */
export interface Piece {
  key: string;
  text: string;
  bold: boolean;
}

export type Block =
  /** A heading: bold text at an absolute size; `breaks` puts a line break before and after it. */
  | { key: number; kind: 'heading'; text: string; size: number; breaks: boolean }
  /** Any other line: its pieces in order (none for an empty line). */
  | { key: number; kind: 'pieces'; pieces: Piece[] };

export const headingSizes = { note: 18, h3: 19, h2: 20, h1: 21 } as const;

// An opening run of one or two asterisks (two preferred), the shortest inner text without a
// line or paragraph break, a closing run of one or two (two preferred). `.` excludes \r,
// \n, \u2028 and \u2029, which is the inner text's rule.
const STRETCH = /\*{1,2}(.*?)\*{1,2}/g;

const withoutAsterisks = (text: string) => text.replace(/\*+/g, '');

function pieces(line: string, index: number): Piece[] {
  const found: Piece[] = [];
  let from = 0;
  for (const match of line.matchAll(STRETCH)) {
    const at = match.index;
    if (at > from) found.push({ key: `${index}-${from}`, text: line.slice(from, at), bold: false });
    found.push({ key: `${index}-${at}`, text: match[1], bold: true });
    from = at + match[0].length;
  }
  if (from < line.length) found.push({ key: `${index}-${from}`, text: line.slice(from), bold: false });
  return found;
}

/** The block of one line. The rules test the trimmed line but cut from the line as it is. */
export function formatLine(line: string, index: number): Block {
  const trimmed = line.trim();
  const heading = (text: string, size: number, breaks = false): Block => ({
    key: index,
    kind: 'heading',
    text,
    size,
    breaks,
  });
  if (trimmed.startsWith('####') && trimmed.endsWith(':')) return heading(line.slice(5), headingSizes.note, true);
  if (trimmed.startsWith('###')) return heading(withoutAsterisks(line.slice(4)), headingSizes.h3);
  if (trimmed.startsWith('##')) return heading(withoutAsterisks(line.slice(3)), headingSizes.h2);
  if (trimmed.startsWith('#')) return heading(withoutAsterisks(line.slice(2)), headingSizes.h1);
  return { key: index, kind: 'pieces', pieces: pieces(line, index) };
}

/** Every line of `text` (split at line feeds only) as a block, in line order. */
export function formatBlocks(text: string): Block[] {
  return text.split('\n').map(formatLine);
}
