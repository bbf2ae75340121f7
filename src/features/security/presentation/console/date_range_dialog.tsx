// The period picker of the schedule and attendance filters: two calendar days, or no period at all.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isoDay } from '../utils/schedule_rules';
import type { DateRange } from './security_console_context';

/**
 * Builds local midnight from the three parts, with the month lowered by one because Date counts
 * from zero: "2024-03-05" becomes new Date(2024, 2, 5). Passing the text straight to Date would
 * read it as UTC and could land on the previous day west of Greenwich. An empty or incomplete text
 * gives null.
 */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export type DateRangeDialogProps = {
  range: DateRange | null;
  /** null when cancelled; `{ range: null }` when the period was cleared. */
  onClose: (result: { range: DateRange | null } | null) => void;
};

export function DateRangeDialog({ range, onClose }: DateRangeDialogProps) {
  const year = new Date().getFullYear();
  // In 2025 the limits would be 2020-01-01 and 2027-01-01, both included.
  const min = `${year - 5}-01-01`;
  const max = `${year + 2}-01-01`;
  // The incoming range only seeds the fields. Edits stay local until the apply button passes them
  // to onClose, so cancelling leaves the caller's range untouched.
  const [start, setStart] = useState(range ? isoDay(range.start) : '');
  const [end, setEnd] = useState(range ? isoDay(range.end) : '');
  const first = dayOf(start);
  const last = dayOf(end);
  // The limits are compared as text, which works because year-month-day strings of equal width
  // sort in date order. Checking the start against min and the end against max is enough, since
  // the last condition puts the start at or before the end. Equal days pass, so a one-day period
  // is possible.
  const valid = first !== null && last !== null && start >= min && end <= max && first.getTime() <= last.getTime();
  const problem = first !== null && last !== null && !valid ? 'Tanggal akhir tidak boleh sebelum tanggal awal.' : null;
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="date-range-title" fullWidth maxWidth="xs">
      <DialogTitle id="date-range-title">Pilih Rentang Tanggal</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
          <TextField type="date" label="Dari" value={start} onChange={(e) => setStart(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }} />
          <TextField
            type="date"
            label="Sampai"
            value={end}
            onChange={(e) => setEnd(e.target.value)}
            error={problem !== null}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, 'aria-invalid': problem !== null, 'aria-describedby': problem ? 'date-range-error' : undefined } }}
          />
          {problem ? (
            <Typography id="date-range-error" color="error" variant="body2">
              {problem}
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap' }}>
        {range ? <Button onClick={() => onClose({ range: null })}>Hapus rentang tanggal</Button> : null}
        <Button onClick={() => onClose(null)}>Batal</Button>
        <Button variant="contained" disabled={!valid} onClick={() => first && last && onClose({ range: { start: first, end: last } })}>
          Terapkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
