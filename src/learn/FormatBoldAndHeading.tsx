import { memo, useCallback, useEffect, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { parseFormattedText, parseLine, type Block, type RunStyle } from './formatText';
import { runText } from './runText';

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
            runText(segment)
          ) : (
            <Text key={segment.key} style={runStyles[segment.style]}>
              {runText(segment)}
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

/** Hears the height a group of lines took, with the lines it had. */
type OnMeasure = (group: number, blocks: readonly Block[], height: number) => void;

type BlockGroupProps = { blocks: readonly Block[]; style?: StyleProp<TextStyle>; group?: number; onMeasure?: OnMeasure };

const sameBlocks = (before: readonly Block[], after: readonly Block[]): boolean =>
  before.length === after.length && before.every((block, i) => block === after[i]);

// The lines go in groups, and a group is drawn again only when one of its lines changed: a long text
// that grows at its end redraws and lays out its last group, not every line before it.
const BlockGroup = memo(
  function BlockGroup({ blocks, style, group, onMeasure }: BlockGroupProps): React.JSX.Element {
    const onLayout =
      onMeasure === undefined || group === undefined
        ? undefined
        : (event: LayoutChangeEvent) => onMeasure(group, blocks, event.nativeEvent.layout.height);
    return (
      <View onLayout={onLayout}>
        {blocks.map((block) => (
          <BlockText key={block.key} block={block} style={style} />
        ))}
      </View>
    );
  },
  (before, after) => before.style === after.style && before.group === after.group && before.onMeasure === after.onMeasure && sameBlocks(before.blocks, after.blocks),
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
    const isGrown = before !== undefined && text.startsWith(before);
    this.isReplaced = before !== undefined && !isGrown;
    if (isGrown) {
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

export type ScrollingFormatProps = FormatBoldAndHeadingProps & {
  /** The scrolling box's label for assistive technology. */
  accessibilityLabel: string;
  /** The style of the scrolled content: its padding. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** How far beyond each edge of the box, in box heights, lines are drawn before they come into sight. */
const OVERSCAN = 2;
/** The most groups drawn at once, whatever the measures say: a box never draws more than a frame can lay out. */
const MAX_DRAWN_GROUPS = 16;
/** The box's height until it is laid out, and a line's height until one is measured. */
const FIRST_BOX_HEIGHT = 800;
const FIRST_LINE_HEIGHT = 20;

/** A group's measured height, with the count and last line it had then: a grown group is measured again. */
type Measure = { readonly height: number; readonly count: number; readonly last: string };

/** The lines of the text drawn last, each parsed only once it is drawn, so that a long text costs a split until then. */
class LineCache {
  private text: string | undefined;
  private lines: readonly string[] = [];
  private blocks: (Block | undefined)[] = [];
  /** The last update put a text in place of one it does not continue. */
  isReplaced = false;

  update(text: string): readonly string[] {
    this.isReplaced = false;
    if (text === this.text) return this.lines;
    const before = this.text;
    if (before !== undefined && text.startsWith(before)) {
      // A streamed text grows at its end: the lines before its last one stand as they were.
      const tail = text.slice(before.lastIndexOf('\n') + 1).split('\n');
      this.lines = [...this.lines.slice(0, -1), ...tail];
    } else {
      this.isReplaced = before !== undefined;
      this.lines = text.split('\n');
    }
    this.text = text;
    return this.lines;
  }

  /** The block of line `index`: the one parsed before while the line is unchanged. */
  block(index: number): Block {
    const line = this.lines[index] ?? '';
    const before = this.blocks[index];
    if (before !== undefined && before.source === line) return before;
    const block = parseLine(line, index);
    this.blocks[index] = block;
    return block;
  }
}

/**
 * The markup in its own scrolling box, of which only the groups of lines in and
 * near sight are drawn: the groups above and below stand as two blank spaces
 * of their measured height (or, for groups never drawn, of their line count
 * at the mean measured line height). A text of 100,000 lines then costs, per
 * frame, the few groups coming into sight rather than the layout of them all;
 * a text that grows at its end redraws its last group, when that is in sight.
 * The box fills the one it stands in, which gives it its size.
 */
export function ScrollingFormat({ text, style, accessibilityLabel, contentContainerStyle }: ScrollingFormatProps): React.JSX.Element {
  const [cache] = useState(() => new LineCache());
  const [sight, setSight] = useState({ top: 0, height: FIRST_BOX_HEIGHT });
  const [measures, setMeasures] = useState<ReadonlyMap<number, Measure>>(() => new Map());
  const onMeasure = useCallback<OnMeasure>((group, drawnLines, height) => {
    const last = drawnLines[drawnLines.length - 1]?.source;
    // A group drawn while its box is hidden or not yet laid out measures nothing: that is no height of its lines.
    if (last === undefined || height <= 0) return;
    setMeasures((now) => {
      const before = now.get(group);
      if (before !== undefined && before.height === height && before.last === last && before.count === drawnLines.length) return now;
      return new Map(now).set(group, { height, count: drawnLines.length, last });
    });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    setSight({ top: contentOffset.y, height: layoutMeasurement.height || FIRST_BOX_HEIGHT });
  }, []);
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setSight((now) => (now.height === height ? now : { ...now, height }));
  }, []);

  const lines = cache.update(text);
  // A text put in place of another is measured afresh.
  if (cache.isReplaced && measures.size > 0) setMeasures(new Map());

  const groupCount = Math.ceil(lines.length / GROUP_SIZE);
  const countAt = (group: number): number => Math.min(GROUP_SIZE, lines.length - group * GROUP_SIZE);
  const groupAt = (group: number): readonly Block[] =>
    Array.from({ length: countAt(group) }, (_, i) => cache.block(group * GROUP_SIZE + i));
  const lastAt = (group: number): string | undefined => lines[group * GROUP_SIZE + countAt(group) - 1];

  let measuredHeight = 0;
  let measuredLines = 0;
  for (const measure of measures.values()) {
    measuredHeight += measure.height;
    measuredLines += measure.count;
  }
  const lineHeight = measuredLines > 0 ? measuredHeight / measuredLines : FIRST_LINE_HEIGHT;
  const heightAt = (group: number): number => {
    const measure = measures.get(group);
    return measure !== undefined && measure.count === countAt(group) && measure.last === lastAt(group)
      ? measure.height
      : countAt(group) * lineHeight;
  };

  // The drawn groups: those that meet the box's sight widened by the overscan on both sides.
  const from = sight.top - OVERSCAN * sight.height;
  const to = sight.top + (OVERSCAN + 1) * sight.height;
  let above = 0;
  let first = 0;
  while (first < groupCount - 1 && above + heightAt(first) < from) {
    above += heightAt(first);
    first += 1;
  }
  let end = first;
  for (let offset = above; end < groupCount && end - first < MAX_DRAWN_GROUPS && (end === first || offset < to); end += 1) {
    offset += heightAt(end);
  }
  let below = 0;
  for (let group = end; group < groupCount; group += 1) below += heightAt(group);

  const drawn: React.JSX.Element[] = [];
  for (let group = first; group < end; group += 1) {
    drawn.push(<BlockGroup key={group} blocks={groupAt(group)} style={style} group={group} onMeasure={onMeasure} />);
  }
  return (
    <ScrollView
      style={boxStyles.box}
      nestedScrollEnabled
      contentContainerStyle={contentContainerStyle}
      accessibilityLabel={accessibilityLabel}
      onScroll={onScroll}
      onLayout={onBoxLayout}
      scrollEventThrottle={16}
    >
      {above > 0 ? <View style={{ height: above }} /> : null}
      {drawn}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </ScrollView>
  );
}

const boxStyles = StyleSheet.create({
  // The box fills the one it stands in, whose size its text does not set: in a browser it is then the bound
  // of what a grown line lays out again (an element placed out of the flow, contained in size and layout), and
  // a streamed piece leaves the page around it alone.
  box: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...Platform.select({ web: { contain: 'size layout' } as ViewStyle }) },
});

const runStyles: Record<Exclude<RunStyle, 'plain'>, TextStyle> = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  heading1: { fontWeight: 'bold', fontSize: 21 },
  heading2: { fontWeight: 'bold', fontSize: 20 },
  heading3: { fontWeight: 'bold', fontSize: 19 },
  heading4: { fontWeight: 'bold', fontSize: 18 },
});
