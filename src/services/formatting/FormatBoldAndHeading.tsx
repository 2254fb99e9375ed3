import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../../config/fonts';
import { formatLine, headingSizes, type Block } from './blocks';

const styles = StyleSheet.create({
  bold: { fontFamily: fonts.bold },
  note: { fontFamily: fonts.bold, fontSize: headingSizes.note },
  h3: { fontFamily: fonts.bold, fontSize: headingSizes.h3 },
  h2: { fontFamily: fonts.bold, fontSize: headingSizes.h2 },
  h1: { fontFamily: fonts.bold, fontSize: headingSizes.h1 },
});

const headingStyle = {
  [headingSizes.note]: styles.note,
  [headingSizes.h3]: styles.h3,
  [headingSizes.h2]: styles.h2,
  [headingSizes.h1]: styles.h1,
};

/** One block as a text element; plain text has no style, so it takes the caller's. */
export function renderBlock(block: Block): ReactElement {
  if (block.kind === 'heading') {
    const style = headingStyle[block.size as keyof typeof headingStyle];
    if (block.breaks) {
      return (
        <Text key={block.key}>
          {'\n'}
          <Text style={style}>{block.text}</Text>
          {'\n'}
        </Text>
      );
    }
    return (
      <Text key={block.key} style={style}>
        {block.text}
      </Text>
    );
  }
  return (
    <Text key={block.key}>
      {block.pieces.map((piece) => (
        <Text key={piece.key} style={piece.bold ? styles.bold : undefined}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

// Streaming screens format the whole text again at every piece. The elements of lines seen
// before are handed back as the very same objects, so React skips them and only the line that
// grew is parsed and drawn again. First in, first out; the bound keeps memory flat.
const CACHE_LIMIT = 5000;
const cache = new Map<string, ReactElement>();

function lineElement(line: string, index: number): ReactElement {
  const key = `${index}\n${line}`;
  let element = cache.get(key);
  if (element === undefined) {
    element = renderBlock(formatLine(line, index));
    cache.set(key, element);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return element;
}

/** The text as styled blocks, one per line (split at line feeds), each keyed by its line number. */
export function FormatBoldAndHeading(text: string): ReactElement[] {
  return text.split('\n').map(lineElement);
}

/** Forgets the remembered lines; for measuring the cold cost. */
export function clearFormatCache(): void {
  cache.clear();
}
