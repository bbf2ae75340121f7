/*
 * Keeps bullet and numbered lists going while text is typed, splits a finished description into
 * typed blocks, and finds the direction text runs in. The formatter compares the field's value
 * before and after one edit and returns either the edit unchanged or a new text with its caret.
 * The parser works on the stored text alone and accepts looser markers than the formatter does.
 * Nothing here keeps state between calls.
 */
import type { EditingValue, TextInputFormatter } from './editing_value';

export type TextDirection = 'ltr' | 'rtl';

export enum DescriptionBlockKind {
  paragraph = 'paragraph',
  bullet = 'bullet',
  numbered = 'numbered',
  empty = 'empty',
}

export type DescriptionLineBlock = {
  kind: DescriptionBlockKind;
  text: string;
  marker: string | null;
  direction: TextDirection;
};

/**
 * Both patterns test one character. Digits, blanks and common punctuation match neither, so they
 * never decide a direction.
 */
const strongLtrChar = /^[A-Za-z\u00C0-\u024F\u0370-\u052F\u1E00-\u1EFF]$/;
const strongRtlChar = /^[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]$/;

const numberedLineRe = /^([ \t]*)(\d+)\. (.*)$/;
const bulletLineRe = /^([ \t]*)• (.*)$/;
/**
 * Matches a marker with nothing but blanks after it, or none at all, so an item whose trailing
 * blank is gone still counts as empty.
 */
const emptyNumberedRe = /^([ \t]*)(\d+)\.[ \t]*$/;
const emptyBulletRe = /^([ \t]*)•[ \t]*$/;
const dashSpacePrefixRe = /^([ \t]*)- $/;

function collapsed(text: string, offset: number): EditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** Keeps "• " bullet and numbered lists going while a description is typed. */
export class DescriptionListFormatter implements TextInputFormatter {
  /**
   * Tells the kind of edit from the change in length: one character more is a typed blank or
   * Enter, one less a deletion. Longer pastes and other changes pass through untouched.
   */
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const sel = newValue.selection;
    if (!sel || sel.start !== sel.end || sel.start < 0) return newValue;
    const text = newValue.text;
    const cursor = Math.min(sel.start, text.length);

    if (text.length === oldValue.text.length + 1 && cursor > 0) {
      const c = text[cursor - 1];
      if (c === ' ') {
        // The search starts before the typed blank. For "a\n  - " with the caret at 6 the line
        // starts at 2, the indent is two blanks, and the result is "a\n  • " with the caret still
        // at 6.
        const lineStart = text.lastIndexOf('\n', cursor - 2) + 1;
        const m = dashSpacePrefixRe.exec(text.slice(lineStart, cursor));
        if (m) {
          const indent = m[1] ?? '';
          const before = text.slice(0, lineStart) + indent + '• ';
          return collapsed(before + text.slice(cursor), before.length);
        }
      } else if (c === '\n') {
        const breakAt = cursor - 1;
        // The guard matters when the break is the first character: lastIndexOf treats a negative
        // start as 0 and would find that same break, putting the line start after it.
        const lineStart = breakAt > 0 ? text.lastIndexOf('\n', breakAt - 1) + 1 : 0;
        const line = text.slice(lineStart, breakAt);
        // Must come before the two item patterns, which also match an item with empty text and
        // would continue the list forever. The marker, its indent and the typed break all go: "•
        // a\n• \n" becomes "• a\n" with the caret at 4.
        if (emptyBulletRe.test(line) || emptyNumberedRe.test(line)) {
          return collapsed(text.slice(0, lineStart) + text.slice(cursor), lineStart);
        }
        const bullet = bulletLineRe.exec(line);
        if (bullet) {
          const insert = `${bullet[1] ?? ''}• `;
          return collapsed(text.slice(0, cursor) + insert + text.slice(cursor), cursor + insert.length);
        }
        const numbered = numberedLineRe.exec(line);
        const n = numbered ? Number.parseInt(numbered[2] ?? '', 10) : Number.NaN;
        // A number too large to count exactly gets no next item; the break stays as typed.
        // Otherwise "2. b" is followed by "3. ", and leading zeros are not kept: "007. b" is
        // followed by "8. ".
        if (numbered && Number.isSafeInteger(n)) {
          const insert = `${numbered[1] ?? ''}${n + 1}. `;
          return collapsed(text.slice(0, cursor) + insert + text.slice(cursor), cursor + insert.length);
        }
      }
    }

    const oldSel = oldValue.selection;
    if (text.length === oldValue.text.length - 1 && oldSel && oldSel.start === oldSel.end) {
      // The old text is examined because the deletion has already damaged the marker in the new
      // one.
      const old = oldValue.text;
      const oldCursor = Math.min(Math.max(oldSel.start, 0), old.length);
      const lineStart = oldCursor > 0 ? old.lastIndexOf('\n', oldCursor - 1) + 1 : 0;
      const next = old.indexOf('\n', oldCursor);
      const lineEnd = next < 0 ? old.length : next;
      const line = old.slice(lineStart, lineEnd);
      // Only a caret at the end of an empty item removes the whole marker. For "a\n12. " with the
      // caret at 6, the line spans 2 to 6 and "a\n" remains; a break after the line is kept.
      if (oldCursor === lineEnd && (emptyBulletRe.test(line) || emptyNumberedRe.test(line))) {
        return collapsed(old.slice(0, lineStart) + old.slice(lineEnd), lineStart);
      }
    }
    return newValue;
  }
}

export function detectParagraphTextDirection(text: string): TextDirection {
  // The first character with a direction wins, whatever follows: "123 abc" skips the digits and
  // the blank and ends at "a".
  for (const ch of text) {
    if (strongRtlChar.test(ch)) return 'rtl';
    if (strongLtrChar.test(ch)) return 'ltr';
  }
  return 'ltr';
}

export function detectActiveLineTextDirection(text: string, cursorOffset: number): TextDirection {
  if (text === '') return 'ltr';
  // An offset outside the text is clamped, so a stale caret still lands on a line.
  const offset = Math.min(Math.max(cursorOffset, 0), text.length);
  const start = offset > 0 ? text.lastIndexOf('\n', offset - 1) + 1 : 0;
  const next = text.indexOf('\n', offset);
  const line = text.slice(start, next < 0 ? text.length : next);
  return detectParagraphTextDirection(line.trim() === '' ? text : line);
}

/**
 * Gives one block per line, in order, with empty lines kept as blocks.
 */
export function parseDescriptionLines(description: string): DescriptionLineBlock[] {
  return description
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line): DescriptionLineBlock => {
      if (line.trim() === '') return { kind: DescriptionBlockKind.empty, text: '', marker: null, direction: 'ltr' };
      // A dash counts as a bullet here and is shown as "•", and several blanks may follow the
      // marker. Some text must follow too, so a lone "• " falls through to a paragraph.
      const bullet = /^[ \t]*(?:•|-)[ \t]+(.+)$/.exec(line);
      if (bullet) {
        const text = bullet[1] ?? '';
        return { kind: DescriptionBlockKind.bullet, text, marker: '•', direction: detectParagraphTextDirection(text) };
      }
      const numbered = /^[ \t]*(\d+\.)[ \t]+(.+)$/.exec(line);
      if (numbered) {
        const text = numbered[2] ?? '';
        return {
          kind: DescriptionBlockKind.numbered,
          text,
          marker: numbered[1] ?? null,
          direction: detectParagraphTextDirection(text),
        };
      }
      return { kind: DescriptionBlockKind.paragraph, text: line, marker: null, direction: detectParagraphTextDirection(line) };
    });
}
