// The description: the forms' expandable editor (lists, right-to-left lines) and the detail pages' text.
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import CloseFullscreenIcon from '@mui/icons-material/CloseFullscreen';
import { DescriptionBlockKind, DescriptionListFormatter, detectActiveLineTextDirection, parseDescriptionLines } from '../../../../core/utils/description_editor_utils';
import { applyInputFormatter, editingValueOf, type EditingValue } from '../../../../core/utils/editing_value';

/**
 * Controlled field: the text lives in the parent, so a change shows only once onChange has fed it
 * back through value.
 */
export type ExpandableDescriptionFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  inputRef?: (el: HTMLElement | null) => void;
  /** Marks the field invalid, pointing at the form's message about it. */
  error?: boolean;
  /**
   * Id of the element holding the form's message. It is joined with the helper text's id, because
   * setting aria-describedby on the input replaces the one TextField works out itself.
   */
  describedBy?: string;
};

/**
 * One formatter serves every field on the page; what an edit needs to know about its field is
 * passed in with each call.
 */
const listFormatter = new DescriptionListFormatter();

export function ExpandableDescriptionField({ value, onChange, label, hint, inputRef, error = false, describedBy }: ExpandableDescriptionFieldProps) {
  const id = useId();
  const [expanded, setExpanded] = useState(false);
  const [direction, setDirection] = useState(() => detectActiveLineTextDirection(value, value.length));
  // The text and selection as they stood before the next edit, which the formatter needs beside
  // the new state. A ref, since updating it must not cause a render.
  const previous = useRef<EditingValue>({ text: value, selection: { start: value.length, end: value.length } });
  // When the parent sets the text itself, the next edit must be compared with that text and not
  // the old one; the selection is kept.
  useEffect(() => {
    previous.current = { ...previous.current, text: value };
  }, [value]);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{label}</Typography>
        <Button size="small" startIcon={expanded ? <CloseFullscreenIcon /> : <OpenInFullIcon />} onClick={() => setExpanded((e) => !e)} sx={{ textTransform: 'none' }}>
          {expanded ? 'Ukuran Normal' : 'Perbesar Editor'}
        </Button>
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={expanded ? 24 : 10}
        maxRows={expanded ? 36 : 16}
        value={value}
        placeholder={hint}
        id={id}
        inputRef={inputRef}
        error={error}
        helperText="Mendukung Bahasa Arab (RTL otomatis), bullet (- ), dan nomor (1. )."
        slotProps={{ htmlInput: { dir: direction, 'aria-label': label, ...(describedBy ? { 'aria-describedby': `${describedBy} ${id}-helper-text` } : {}) } }}
        onSelect={(e) => {
          // Moving the caret without typing also counts: the next edit starts from this selection,
          // and the caret may now be on a line with another direction.
          const input = e.target as HTMLTextAreaElement;
          previous.current = editingValueOf(input);
          setDirection(detectActiveLineTextDirection(input.value, input.selectionStart ?? input.value.length));
        }}
        onChange={(e) => {
          const input = e.target as HTMLTextAreaElement;
          // The input already holds the browser's edit here. The formatter takes it with the state
          // before it, and its result, not the raw input, goes to the ref, the direction and the
          // parent.
          const next = applyInputFormatter(input, previous.current, listFormatter);
          previous.current = next;
          setDirection(detectActiveLineTextDirection(next.text, next.selection?.start ?? next.text.length));
          onChange(next.text);
        }}
      />
    </Box>
  );
}

/**
 * Draws one row per parsed line, each with its own direction, so Arabic and Latin lines can mix in
 * one text.
 */
export function CommunityDescriptionText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {parseDescriptionLines(text).map((line, i) => {
        // A blank line has no text to give it height, so a spacer of 8 pixels keeps the gap
        // between paragraphs.
        if (line.kind === DescriptionBlockKind.empty) return <Box key={i} sx={{ height: 8 }} />;
        // Bullets all get the same dot, while a numbered line keeps the marker the parser
        // returned; nothing is renumbered here.
        if (line.kind === DescriptionBlockKind.bullet || line.kind === DescriptionBlockKind.numbered) {
          return (
            <Box key={i} dir={line.direction} sx={{ display: 'flex', gap: 1, ps: 1, mb: 0.5 }}>
              <Typography sx={{ fontWeight: 600, lineHeight: 1.6 }}>{line.kind === DescriptionBlockKind.bullet ? '•' : line.marker}</Typography>
              <Typography sx={{ lineHeight: 1.6 }}>{line.text}</Typography>
            </Box>
          );
        }
        // The start alignment follows the row's dir: left for a left-to-right line, right for a
        // right-to-left one.
        return (
          <Typography key={i} dir={line.direction} sx={{ mb: 0.5, lineHeight: 1.6, textAlign: 'start' }}>
            {line.text}
          </Typography>
        );
      })}
    </Box>
  );
}
