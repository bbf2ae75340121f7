// For the toolkit's plain text fields: the server's limit as the field's own, with a counter under it.
export function textLimit(value: string, max: number): { helperText: string; slotProps: { htmlInput: { maxLength: number } } } {
  return { helperText: `${value.length}/${max}`, slotProps: { htmlInput: { maxLength: max } } };
}
