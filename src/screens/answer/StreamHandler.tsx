import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { colors } from '../../config/palette';

export interface StreamHandlerProps {
  /** The answer's formatted lines, in order. */
  paragraph: ReactElement[];
}

// Each line sits in a text of the answer's own style, which its plain pieces take. The same
// line element gets the same wrapper back, so unchanged lines are skipped by React.
const wrapped = new WeakMap<ReactElement, ReactElement>();

function isEmptyLine(line: ReactElement): boolean {
  const { children } = line.props as { children?: unknown };
  return Array.isArray(children) ? children.length === 0 : children === '' || children == null;
}

function wrap(line: ReactElement, index: number): ReactElement {
  let element = wrapped.get(line);
  if (element === undefined) {
    element = (
      <Text key={index} style={styles.line}>
        {line}
        {/* An empty line keeps its height: it is the gap between paragraphs. */}
        {isEmptyLine(line) ? ' ' : null}
      </Text>
    );
    wrapped.set(line, element);
  }
  return element;
}

/** The answer's lines one under the other, in their own scroll area. */
export function StreamHandler({ paragraph }: StreamHandlerProps) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      // A stop for Tab, so the answer scrolls from the keyboard too; named as a region.
      focusable
      role="region"
      accessibilityLabel="Answer"
      testID="answer-text"
    >
      {paragraph.map(wrap)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingHorizontal: scale(10), paddingVertical: verticalScale(8) },
  line: { ...textPresets.body, fontSize: scale(14), lineHeight: scale(20), color: colors.darkGray },
});
