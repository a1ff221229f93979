import { hiddenChips } from './SuggestionText';

describe('the fades at the edges of the chip row', () => {
  test.each([
    ['not yet laid out', { offset: 0, visible: 0, content: 600 }, { isBefore: false, isAfter: false }],
    ['at its start, wider than its room', { offset: 0, visible: 350, content: 600 }, { isBefore: false, isAfter: true }],
    ['scrolled part of the way', { offset: 120, visible: 350, content: 600 }, { isBefore: true, isAfter: true }],
    ['at its end, a rounded pixel short', { offset: 249.5, visible: 350, content: 600 }, { isBefore: true, isAfter: false }],
    ['narrower than its room', { offset: 0, visible: 350, content: 300 }, { isBefore: false, isAfter: false }],
  ])('a row %s', (_name, row, fades) => {
    expect(hiddenChips(row)).toEqual(fades);
  });
});
