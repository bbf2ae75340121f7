/** The text of an input with its selection, as text-input formatters see it. */
export type EditingValue = {
  text: string;
  /** Selection offsets; null when the field has no selection. */
  selection: { start: number; end: number } | null;
};

export type TextInputFormatter = {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
};

export function editingValueOf(input: HTMLInputElement | HTMLTextAreaElement): EditingValue {
  const { selectionStart, selectionEnd } = input;
  return {
    text: input.value,
    selection: selectionStart == null ? null : { start: selectionStart, end: selectionEnd ?? selectionStart },
  };
}

/**
 * Runs a formatter on a native input after the browser applied the user's edit, writes the result back and
 * places the caret where the formatter put it. Returns the new text for the form state.
 */
export function applyInputFormatter(
  input: HTMLInputElement | HTMLTextAreaElement,
  previous: EditingValue,
  formatter: TextInputFormatter,
): EditingValue {
  const next = formatter.formatEditUpdate(previous, editingValueOf(input));
  if (input.value !== next.text) input.value = next.text;
  if (next.selection && document.activeElement === input) {
    input.setSelectionRange(next.selection.start, next.selection.end);
  }
  return next;
}

/**
 * A formatted field's text after the user's edit, from its text before the edit and the caret the
 * browser left: the formatter's result is written back into the field.
 */
export function formattedEditText(
  input: HTMLInputElement | HTMLTextAreaElement,
  previousText: string,
  formatter: TextInputFormatter,
): string {
  return applyInputFormatter(input, { text: previousText, selection: editingValueOf(input).selection }, formatter).text;
}
