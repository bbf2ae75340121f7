/*
 * Draws choices the caller has already prepared: pressing a cell runs its `onPick` and nothing
 * more, so the caller both closes the sheet and moves the selection by passing new props.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';

/**
 * `key` must be unique within one sheet, since React tells the buttons apart by it. Nothing here
 * limits `selected` to a single cell.
 */
export type PickerCell = { key: string; label: string; selected: boolean; onPick: () => void };

/**
 * `onClose` runs when the drawer is dismissed, by its backdrop or Escape, and not after a pick.
 */
export type PickerSheetProps = { open: boolean; title: string; cells: PickerCell[]; onClose: () => void };

/** A bottom sheet with a four-column grid of choices, such as "Pilih Bulan" or "Pilih Tahun". */
export function PickerSheet({ open, title, cells, onClose }: PickerSheetProps) {
  // Generated per instance, so two sheets on one page never name their dialogs by the same
  // heading.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId, sx: { borderRadius: '12px 12px 0 0', p: 2 } } }}
    >
      <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 2 }}>
        {title}
      </Typography>
      <Box role="listbox" aria-label={title} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {cells.map((cell) => (
          <Button
            key={cell.key}
            role="option"
            aria-selected={cell.selected}
            variant={cell.selected ? 'contained' : 'outlined'}
            size="small"
            onClick={cell.onPick}
            sx={{ textTransform: 'none', px: 0.5, minWidth: 0 }}
          >
            {cell.label}
          </Button>
        ))}
      </Box>
    </Drawer>
  );
}
