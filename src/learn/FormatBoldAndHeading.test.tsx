import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormatBoldAndHeading, GROUPS_PER_FRAME, ScrollingFormat } from './FormatBoldAndHeading';

const styleOf = (text: string): Record<string, unknown> =>
  StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;

describe('FormatBoldAndHeading', () => {
  it('draws one text block per line with Bengali bold runs and headings styled, conjuncts untouched', async () => {
    await render(
      <FormatBoldAndHeading
        text={'## ক্রিয়ার **রূপ**\nএকটি **ক্ষমা** শব্দ আর *স্ত্রী*\n#### Note:'}
        style={{ fontSize: 15 }}
      />,
    );
    expect(styleOf('ক্রিয়ার রূপ')).toMatchObject({ fontWeight: 'bold', fontSize: 20 });
    expect(styleOf('ক্ষমা')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('ক্ষমা').fontSize).toBeUndefined();
    expect(styleOf('স্ত্রী')).toMatchObject({ fontWeight: 'bold' });
    expect(screen.getByText('একটি ক্ষমা শব্দ আর স্ত্রী')).toBeOnTheScreen();
    expect(styleOf('Note:')).toMatchObject({ fontWeight: 'bold', fontSize: 18 });
    expect(screen.getByText('\nNote:\n')).toBeOnTheScreen();
  });

  it('shows an unfinished run as plain text until its closing stars arrive', async () => {
    const { rerender } = await render(<FormatBoldAndHeading text="say **অন" />);
    expect(screen.getByText('say **অন')).toBeOnTheScreen();
    await rerender(<FormatBoldAndHeading text="say **অনুবাদ**" />);
    expect(styleOf('অনুবাদ')).toMatchObject({ fontWeight: 'bold' });
    expect(screen.queryByText(/\*/)).toBeNull();
  });

  it('keeps every line of a long text, in order, while it grows past many lines', async () => {
    const lines = Array.from({ length: 70 }, (_, i) => `line ${i}`);
    const { rerender } = await render(<FormatBoldAndHeading text={lines.slice(0, 40).join('\n')} />);
    await rerender(<FormatBoldAndHeading text={lines.join('\n')} />);
    await rerender(<FormatBoldAndHeading text={`${lines.join('\n')} **end**`} />);
    const drawn = screen.getAllByText(/^line \d+/).map((node) => [node.props.children].flat()[0]);
    expect(drawn).toEqual([...lines.slice(0, 69), 'line 69 ']);
    expect(styleOf('end')).toMatchObject({ fontWeight: 'bold' });
  });

  it('draws a text grown piece by piece, and one then put in its place, as each drawn at once', async () => {
    const full = '## কাল\nThe **verb** changes.\n\n* a point\n### Next:\nlast **line**';
    const drawnNow = (): unknown => screen.toJSON();
    const { rerender, unmount } = await render(<FormatBoldAndHeading text="" />);
    for (let end = 1; end <= full.length; end += 3) await rerender(<FormatBoldAndHeading text={full.slice(0, end)} />);
    await rerender(<FormatBoldAndHeading text={full} />);
    const grown = drawnNow();
    await rerender(<FormatBoldAndHeading text="Another **text**" />);
    const replaced = drawnNow();
    await unmount();
    await render(<FormatBoldAndHeading text={full} />);
    expect(grown).toEqual(drawnNow());
    await screen.unmount();
    await render(<FormatBoldAndHeading text="Another **text**" />);
    expect(replaced).toEqual(drawnNow());
  });

  it('draws a 100,000-line text a few groups per frame, never all at once, and a text put in its place afresh', async () => {
    jest.useFakeTimers();
    const linesPerFrame = GROUPS_PER_FRAME * 32;
    const long = Array.from({ length: 100_000 }, (_, i) => `row ${i}`).join('\n');
    const drawnRows = (): number => screen.queryAllByText(/^row \d+$/).length;
    const nextFrame = (): Promise<void> => act(() => jest.advanceTimersByTime(16));
    const { rerender } = await render(<FormatBoldAndHeading text={long} />);
    expect(drawnRows()).toBe(linesPerFrame);
    await nextFrame();
    expect(drawnRows()).toBe(2 * linesPerFrame);
    await nextFrame();
    expect(screen.getByText(`row ${3 * linesPerFrame - 1}`)).toBeOnTheScreen();
    expect(screen.queryByText(`row ${3 * linesPerFrame}`)).toBeNull();

    await rerender(<FormatBoldAndHeading text={long.replace(/row/g, 'line')} />);
    expect(screen.queryAllByText(/^line \d+$/)).toHaveLength(linesPerFrame);
    jest.useRealTimers();
  });
});

describe('ScrollingFormat', () => {
  const rows = (count: number, word = 'row'): string => Array.from({ length: count }, (_, i) => `${word} ${i}`).join('\n');
  const drawnRows = (): number[] =>
    screen.queryAllByText(/^row \d+/).map((node) => Number(/\d+/.exec(String([node.props.children].flat()[0]))![0]));
  const box = () => screen.getByLabelText('Answer');
  /** The box, laid out 400 high, is scrolled to `top`. */
  const scrollTo = (top: number): Promise<void> =>
    act(() => {
      fireEvent.scroll(box(), { nativeEvent: { contentOffset: { x: 0, y: top }, layoutMeasurement: { width: 300, height: 400 } } });
    });

  // Until lines are measured, a line counts 20 high: the box 400 high draws the groups of 32 lines that meet
  // the band from two box heights above its sight to two below.
  it.each([
    ['at its start', 0, 0, 63],
    ['in its middle', 1_000_000, 49_952, 50_079],
    ['at its end', 2_000_000 - 400, 99_936, 99_999],
  ])('draws only the lines in and near sight of a 100,000-line text %s', async (_, top, first, last) => {
    await render(<ScrollingFormat text={rows(100_000)} accessibilityLabel="Answer" />);
    await scrollTo(top);
    const drawn = drawnRows();
    expect([drawn[0], drawn[drawn.length - 1], drawn.length]).toEqual([first, last, last - first + 1]);
  });

  it('keeps every line while the text grows at its end, and starts afresh on a text put in its place', async () => {
    const { rerender } = await render(<ScrollingFormat text={rows(40)} accessibilityLabel="Answer" />);
    await rerender(<ScrollingFormat text={rows(50)} accessibilityLabel="Answer" />);
    await rerender(<ScrollingFormat text={`${rows(50)} and **more**`} accessibilityLabel="Answer" />);
    expect(drawnRows()).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(screen.getByText('more').props.style).toMatchObject({ fontWeight: 'bold' });
    await rerender(<ScrollingFormat text={rows(100_000, 'line')} accessibilityLabel="Answer" />);
    expect(screen.queryAllByText(/^row/)).toHaveLength(0);
    expect(screen.getByText('line 0')).toBeOnTheScreen();
  });
});
