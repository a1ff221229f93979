import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { parseFormattedText, type Block, type RunStyle } from './formatText';

export type FormatBoldAndHeadingProps = {
  /** The markup text, possibly cut anywhere while it streams in. */
  text: string;
  /** The container's text style: the font, size and colour of plain runs. */
  style?: StyleProp<TextStyle>;
};

type BlockTextProps = { block: Block; style?: StyleProp<TextStyle> };

// A block is drawn again only when its own line changed: while a reply streams, that is the last line.
const BlockText = memo(
  function BlockText({ block, style }: BlockTextProps): React.JSX.Element {
    return (
      <Text style={style}>
        {block.segments.map((segment) =>
          segment.style === 'plain' ? (
            segment.text
          ) : (
            <Text key={segment.key} style={runStyles[segment.style]}>
              {segment.text}
            </Text>
          ),
        )}
      </Text>
    );
  },
  (before, after) => before.block.source === after.block.source && before.style === after.style,
);

/** The service's markup as stacked text blocks, one per line: headings and bold runs styled. */
export function FormatBoldAndHeading({ text, style }: FormatBoldAndHeadingProps): React.JSX.Element {
  const blocks = useMemo(() => parseFormattedText(text), [text]);
  return (
    <>
      {blocks.map((block) => (
        <BlockText key={block.key} block={block} style={style} />
      ))}
    </>
  );
}

const runStyles: Record<Exclude<RunStyle, 'plain'>, TextStyle> = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  heading1: { fontWeight: 'bold', fontSize: 21 },
  heading2: { fontWeight: 'bold', fontSize: 20 },
  heading3: { fontWeight: 'bold', fontSize: 19 },
  heading4: { fontWeight: 'bold', fontSize: 18 },
});
