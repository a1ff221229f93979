import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { parseFormattedText, parseLine, type Block, type RunStyle } from './formatText';

// The plain form of the same markup, for whoever copies what the renderer shows.
export { plainText } from './formatText';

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
  (before, after) => before.block === after.block && before.style === after.style,
);

/** How many lines share one group. */
const GROUP_SIZE = 32;

type BlockGroupProps = { blocks: readonly Block[]; style?: StyleProp<TextStyle> };

const sameBlocks = (before: readonly Block[], after: readonly Block[]): boolean =>
  before.length === after.length && before.every((block, i) => block === after[i]);

// The lines go in groups, and a group is drawn again only when one of its lines changed: a long text
// that grows at its end redraws and lays out its last group, not every line before it.
const BlockGroup = memo(
  function BlockGroup({ blocks, style }: BlockGroupProps): React.JSX.Element {
    return (
      <View>
        {blocks.map((block) => (
          <BlockText key={block.key} block={block} style={style} />
        ))}
      </View>
    );
  },
  (before, after) => before.style === after.style && sameBlocks(before.blocks, after.blocks),
);

/** The blocks of the text drawn last, so that a grown text reparses only its changed lines. */
class BlockCache {
  private text: string | undefined;
  private blocks: readonly Block[] = [];
  /** The last parse put a text in place of one it does not continue. */
  isReplaced = false;

  parse(text: string): readonly Block[] {
    this.isReplaced = false;
    if (text === this.text) return this.blocks;
    const before = this.text;
    this.isReplaced = before !== undefined && !text.startsWith(before);
    if (before !== undefined && text.startsWith(before)) {
      // A streamed text grows at its end: the lines before its last one stand as they were, unread.
      const last = this.blocks.length - 1;
      const lines = text.slice(before.lastIndexOf('\n') + 1).split('\n');
      const grown = lines.map((line, i) => {
        const block = this.blocks[last + i];
        return block !== undefined && block.source === line ? block : parseLine(line, last + i);
      });
      this.blocks = [...this.blocks.slice(0, last), ...grown];
    } else {
      this.blocks = parseFormattedText(text, this.blocks);
    }
    this.text = text;
    return this.blocks;
  }
}

/**
 * How many groups one frame draws. A text of more lines is drawn over
 * several frames, a few groups at a time, so that a very long text (a
 * reply of 100,000 lines) never holds the page for long at a time.
 */
export const GROUPS_PER_FRAME = 8;

/** How many of `total` groups to draw now: one frame's more at every frame, until all are drawn. */
function useDrawnGroups(total: number, isReplaced: boolean): number {
  const [drawn, setDrawn] = useState(GROUPS_PER_FRAME);
  // A text put in place of another starts drawing afresh.
  if (isReplaced && drawn > GROUPS_PER_FRAME) setDrawn(GROUPS_PER_FRAME);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => Math.min(count + GROUPS_PER_FRAME, total)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

/** The service's markup as stacked text blocks, one per line: headings and bold runs styled. */
export function FormatBoldAndHeading({ text, style }: FormatBoldAndHeadingProps): React.JSX.Element {
  const [cache] = useState(() => new BlockCache());
  const blocks = cache.parse(text);
  const drawn = useDrawnGroups(Math.ceil(blocks.length / GROUP_SIZE), cache.isReplaced);
  const groups: (readonly Block[])[] = [];
  for (let group = 0; group < drawn; group += 1) groups.push(blocks.slice(group * GROUP_SIZE, (group + 1) * GROUP_SIZE));
  return (
    <>
      {groups.map((group, i) => (
        <BlockGroup key={i} blocks={group} style={style} />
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
