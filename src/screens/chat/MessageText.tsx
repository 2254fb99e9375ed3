import { Fragment } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../../components/Text';
import { FormatBoldAndHeading } from '../../services/formatting';

export interface MessageTextProps {
  /** The raw message, with its Markdown headings and bold stretches. */
  text: string;
  /** The style that plain text takes. */
  style?: StyleProp<TextStyle>;
}

/** A message formatted line by line; the lines stand one under the other, blank ones too. */
export function MessageText({ text, style }: MessageTextProps) {
  return (
    <Text style={style}>
      {FormatBoldAndHeading(text).map((block, index) => (
        <Fragment key={block.key ?? index}>
          {index > 0 ? '\n' : null}
          {block}
        </Fragment>
      ))}
    </Text>
  );
}
