import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../../../config/fonts';
import { FormatBoldAndHeading, formatBlocks, type Block } from '..';

/** A block in a line of text: "h21 |Title|", or its pieces with bold ones in [brackets]. */
function show(block: Block): string {
  if (block.kind === 'heading') return `h${block.size}${block.breaks ? ' breaks' : ''} |${block.text}|`;
  return block.pieces.map((p) => (p.bold ? `[${p.text}]` : `|${p.text}|`)).join('');
}

describe('formatBlocks', () => {
  it.each([
    ['# Title', ['h21 |Title|']],
    ['## Title', ['h20 |Title|']],
    ['### Title', ['h19 |Title|']],
    ['## **Key** idea', ['h20 |Key idea|']],
    ['# *a* and **b**', ['h21 |a and b|']],
    ['#### Note:', ['h18 breaks |Note:|']],
    ['#### **Note**:', ['h18 breaks |**Note**:|']],
    ['#### Note', ['h19 | Note|']],
    ['##### Deep', ['h19 |# Deep|']],
    ['  ## Title', ['h20 |# Title|']],
    ['#', ['h21 ||']],
    ['This is **very** good', ['|This is |[very]| good|']],
    ['a*b*c', ['|a|[b]|c|']],
    ['2 * 3', ['|2 * 3|']],
    ['*a**b*', ['[a]|b*|']],
    ['***x***', ['[]|x|[]']],
    ['**a', ['[]|a|']],
    ['****', ['[]']],
    ['**bold** and *it*', ['[bold]| and |[it]']],
    ['*a\rb*', ['|*a\rb*|']],
    ['*a\u2028b*', ['|*a\u2028b*|']],
    ['no marks at all', ['|no marks at all|']],
    ['', ['']],
    ['line one\nline two', ['|line one|', '|line two|']],
    ['ends with a feed\n', ['|ends with a feed|', '']],
    ['# Title\r', ['h21 |Title\r|']],
  ])('%j', (text, expected) => {
    expect(formatBlocks(text).map(show)).toEqual(expected);
  });

  it('keys every block by its line and every piece by line and offset', () => {
    const blocks = formatBlocks('# Head\nThis is **very** good\n\nx');
    expect(blocks.map((b) => b.key)).toEqual([0, 1, 2, 3]);
    const line = blocks[1];
    expect(line.kind === 'pieces' && line.pieces.map((p) => p.key)).toEqual(['1-0', '1-8', '1-16']);
    const empty = blocks[2];
    expect(empty.kind === 'pieces' && empty.pieces).toEqual([]);
  });

  it('keys the plain rest after the last stretch by where it starts', () => {
    const [block] = formatBlocks('ab *c* de');
    expect(block.kind === 'pieces' && block.pieces.map((p) => p.key)).toEqual(['0-0', '0-3', '0-6']);
  });
});

describe('FormatBoldAndHeading', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

  it('draws headings bold at their absolute sizes, bold pieces bold and plain text unstyled', async () => {
    await render(<Text>{FormatBoldAndHeading('# Big\n### Small\nThis is **very** good')}</Text>);
    expect(styleOf('Big')).toEqual({ fontFamily: fonts.bold, fontSize: 21 });
    expect(styleOf('Small')).toEqual({ fontFamily: fonts.bold, fontSize: 19 });
    expect(styleOf('very')).toEqual({ fontFamily: fonts.bold });
    expect(styleOf('This is ')).toEqual({});
  });

  it('puts a level-4 note between two line breaks', async () => {
    const [note] = FormatBoldAndHeading('#### Note:') as ReactElement<{ children: unknown[] }>[];
    await render(note);
    expect(screen.getByText('Note:')).toBeTruthy();
    expect(note.props.children[0]).toBe('\n');
    expect(note.props.children[2]).toBe('\n');
  });

  it('hands back the same element for a line that did not change, and a new one for a line that grew', () => {
    const first = FormatBoldAndHeading('# Head\nThe answer gr');
    const second = FormatBoldAndHeading('# Head\nThe answer grows **bold**');
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second.map((e) => e.key)).toEqual(['0', '1']);
  });

  it('does not reuse a line for another line number', () => {
    const [a, b] = FormatBoldAndHeading('same\nsame');
    expect(a).not.toBe(b);
    expect([a.key, b.key]).toEqual(['0', '1']);
  });
});
