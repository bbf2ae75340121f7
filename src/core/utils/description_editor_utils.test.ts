/*
 * Pins the list editing rules, the line parser and the text direction detection on small literal
 * texts. The formatter cases pass a value from before an edit and one as the browser would leave
 * it, and compare both the text and the caret that come back. The parser and direction cases are
 * plain input and output pairs.
 */
import {
  DescriptionBlockKind,
  DescriptionListFormatter,
  detectActiveLineTextDirection,
  detectParagraphTextDirection,
  parseDescriptionLines,
} from './description_editor_utils';
import type { EditingValue } from './editing_value';

/**
 * A collapsed caret, at the end of the text unless a position is given.
 */
const at = (text: string, cursor = text.length): EditingValue => ({ text, selection: { start: cursor, end: cursor } });

describe('DescriptionListFormatter', () => {
  const formatter = new DescriptionListFormatter();

  // Each row holds the value before the edit, the value after it and the expected result. Where
  // the last two are equal, the formatter must leave the edit alone.
  it.each<[string, EditingValue, EditingValue, EditingValue]>([
    ['a dash and a blank at a line start become a bullet', at('-'), at('- '), at('• ')],
    ['the dash rule keeps the indentation', at('a\n  -'), at('a\n  - '), at('a\n  • ')],
    ['a dash after text stays', at('a -'), at('a - '), at('a - ')],
    ['Enter after a bullet item continues the list', at('• beli'), at('• beli\n'), at('• beli\n• ')],
    ['Enter after item 2 starts item 3', at('1. a\n2. b'), at('1. a\n2. b\n'), at('1. a\n2. b\n3. ')],
    ['the indentation of the previous item is repeated', at('  • a'), at('  • a\n'), at('  • a\n  • ')],
    ['Enter on an empty bullet ends the list', at('• a\n• '), at('• a\n• \n'), at('• a\n')],
    ['Enter on an empty numbered item ends the list', at('1. a\n2. '), at('1. a\n2. \n'), at('1. a\n')],
    ['Enter after a paragraph does nothing special', at('halo'), at('halo\n'), at('halo\n')],
    ['backspace at the end of an empty numbered item removes the marker', at('a\n12. '), at('a\n12.'), at('a\n')],
    ['backspace on an empty bullet keeps the next line', at('• \nb', 2), at('•\nb', 1), at('\nb', 0)],
    ['backspace inside a filled item is ordinary', at('• ab'), at('• a'), at('• a')],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('leaves a range selection alone', () => {
    const value: EditingValue = { text: '- ', selection: { start: 0, end: 2 } };
    // toBe asks for the same object back: a range selection returns before any rule looks at the
    // text, although "- " would match the dash rule.
    expect(formatter.formatEditUpdate(at('-'), value)).toBe(value);
  });
});

describe('parseDescriptionLines', () => {
  it('reads bullets, numbers, paragraphs and empty lines', () => {
    // The last line, "-kata", stays a paragraph with its dash because no blank follows the dash.
    expect(parseDescriptionLines('Agenda:\r\n• Rapat\r\n\r\n10. Penutup\n-kata')).toEqual([
      { kind: DescriptionBlockKind.paragraph, text: 'Agenda:', marker: null, direction: 'ltr' },
      { kind: DescriptionBlockKind.bullet, text: 'Rapat', marker: '•', direction: 'ltr' },
      { kind: DescriptionBlockKind.empty, text: '', marker: null, direction: 'ltr' },
      { kind: DescriptionBlockKind.numbered, text: 'Penutup', marker: '10.', direction: 'ltr' },
      { kind: DescriptionBlockKind.paragraph, text: '-kata', marker: null, direction: 'ltr' },
    ]);
  });

  it('gives the same blocks for Windows and Unix line ends', () => {
    expect(parseDescriptionLines('a\r\n- b')).toEqual(parseDescriptionLines('a\n- b'));
  });
});

describe('text direction', () => {
  it.each([
    ['123 שלום', 'rtl'],
    ['123 abc', 'ltr'],
    ['123', 'ltr'],
    ['', 'ltr'],
    ['مرحبا hello', 'rtl'],
  ])('paragraph %j is %s', (text, expected) => {
    expect(detectParagraphTextDirection(text)).toBe(expected);
  });

  it('uses the active line, or the whole text when that line is blank', () => {
    // The second line starts at offset 4, so caret 6 lies in it and caret 1 in the first line.
    expect(detectActiveLineTextDirection('abc\nשלום', 6)).toBe('rtl');
    expect(detectActiveLineTextDirection('abc\nשלום', 1)).toBe('ltr');
    // Caret 5 is on the empty line after the break, which has no direction of its own, so the
    // whole text decides.
    expect(detectActiveLineTextDirection('שלום\n', 5)).toBe('rtl');
    expect(detectActiveLineTextDirection('', 3)).toBe('ltr');
  });
});
