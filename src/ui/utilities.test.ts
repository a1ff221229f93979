import { breakableAddress, cleanSentence, formatDate, generateSID, Mutex } from './utilities';

describe('generateSID', () => {
  it.each([26, 0])('gives %i characters from letters and digits', (length) => {
    const sid = generateSID(length);
    expect(sid).toHaveLength(length);
    expect(sid).toMatch(/^[A-Za-z0-9]*$/);
  });

  it('uses the last letter of the alphabet when the random number is just under 1', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(generateSID(3)).toBe('999');
    random.mockReturnValue(0);
    expect(generateSID(2)).toBe('AA');
    random.mockRestore();
  });
});

describe('breakableAddress', () => {
  test.each([
    ['learner@example.com', 'learner\u200b@example\u200b.com'],
    ['first.last@mail.example.co.uk', 'first\u200b.last\u200b@mail\u200b.example\u200b.co\u200b.uk'],
    ['Guest', 'Guest'],
    ['', ''],
  ])('%s breaks only before its @ and dots', (address, breakable) => {
    expect(breakableAddress(address)).toBe(breakable);
    expect(breakableAddress(address).replaceAll('\u200b', '')).toBe(address);
  });
});

describe('cleanSentence', () => {
  it.each([
    ['  - What is a verb?  ', 'What is a verb?'],
    ['-\t What is a verb?', 'What is a verb?'],
    ['--Two hyphens', '-Two hyphens'],
    ['A hyphen - inside stays', 'A hyphen - inside stays'],
    ['\n  plain question  \n', 'plain question'],
    ['', ''],
  ])('%j becomes %j', (input, output) => {
    expect(cleanSentence(input)).toBe(output);
  });
});

describe('Mutex', () => {
  it('moves between locked, open and unlocked', () => {
    const gate = new Mutex();
    expect([gate.id, gate.mutex, gate.isOpen()]).toEqual([false, true, false]);
    expect(gate.open()).toBe(true);
    expect(gate.isOpen()).toBe(true);
    expect(gate.unlock()).toBe(false);
    expect([gate.id, gate.mutex, gate.isOpen()]).toEqual([true, false, false]);
    expect(gate.lock()).toBe(true);
    expect([gate.id, gate.mutex, gate.isOpen()]).toEqual([false, true, false]);
  });
});

describe('formatDate', () => {
  it('writes the short month, a two-digit day and the year', () => {
    expect(formatDate(new Date(2026, 1, 5, 12).getTime())).toBe('Feb 05, 2026');
    expect(formatDate(new Date(2025, 11, 31, 12).getTime())).toBe('Dec 31, 2025');
  });
});
