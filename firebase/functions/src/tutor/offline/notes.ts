// The teaching notes: one Markdown file per library topic, whose first line is "# " and the exact
// title of its topic. A note is split at its "##" headings so that a reply can take one section.
import fs from 'node:fs';
import path from 'node:path';

export interface Section {
  heading: string;
  body: string;
}
export interface Note {
  title: string;
  body: string;
  sections: Section[];
  file?: string;
}

export const NOTES_DIR = path.join(__dirname, 'notes');

const HEADING = /^#{1,6}\s/;

/** Drops heading lines that nothing follows, so that a text never ends on a bare heading. */
export function withoutTrailingHeadings(text: string): string {
  const lines = text.replace(/\s+$/, '').split('\n');
  while (lines.length && (HEADING.test(lines[lines.length - 1].trim()) || !lines[lines.length - 1].trim())) lines.pop();
  return lines.join('\n');
}

function sectionsOf(body: string): Section[] {
  const sections: { heading: string; lines: string[] }[] = [];
  let current: { heading: string; lines: string[] } = { heading: '', lines: [] };
  for (const line of body.split('\n')) {
    if (/^##\s/.test(line.trim())) {
      sections.push(current);
      current = { heading: line.trim().replace(/^#+\s*/, ''), lines: [] };
    } else {
      current.lines.push(line);
    }
  }
  sections.push(current);
  return sections
    .map((section) => ({ heading: section.heading, body: withoutTrailingHeadings(section.lines.join('\n')).trim() }))
    .filter((section) => section.body);
}

/** A note's text: its title from the first line, its body and the body's sections. */
export function parseNote(text: string): Note | undefined {
  const lines = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split('\n');
  const match = (lines[0] ?? '').match(/^#\s+(.+?)\s*$/);
  if (!match) return undefined;
  const body = withoutTrailingHeadings(lines.slice(1).join('\n')).trim();
  return { title: match[1] as string, body, sections: sectionsOf(body) };
}

const cache = new Map<string, Map<string, Note>>();

/**
 * The notes of a directory by title. A file without a title line is left out, as is a missing
 * directory: the tutor then has no notes and says so.
 */
export function loadNotes(dir = NOTES_DIR): Map<string, Note> {
  const cached = cache.get(dir);
  if (cached) return cached;
  const notes = new Map<string, Note>();
  let files: string[] = [];
  try {
    files = fs.readdirSync(dir).filter((file) => file.endsWith('.md')).sort();
  } catch {
    files = [];
  }
  for (const file of files) {
    const note = parseNote(fs.readFileSync(path.join(dir, file), 'utf8'));
    if (note && !notes.has(note.title)) notes.set(note.title, { ...note, file });
  }
  cache.set(dir, notes);
  return notes;
}

