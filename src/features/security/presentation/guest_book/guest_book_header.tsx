// The guest book's app bar and the fields above its list: the search, the status filter and the two
// exports. Memoised, so a load's answer redraws only the note and the list.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import TableViewIcon from '@mui/icons-material/TableView';
import { SNACK_DANGER, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';

/**
 * The strings double as button captions: when no export is running, 'xlsx' is shown as "XLSX".
 */
export type GuestBookExportKind = 'pdf' | 'xlsx';

/**
 * Takes nothing but the callback, so memo skips the redraw only if the screen passes the same
 * onReload function each time. An inline arrow there would undo it.
 */
export const GuestBookTitleBar = memo(function GuestBookTitleBar({ onReload }: { onReload: () => void }) {
  return (
    <ScreenTitleBar
      title="Buku Tamu"
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={onReload}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    />
  );
});

/**
 * The filters keep no state of their own. Text, status and export progress come from the screen,
 * and each change goes back through a callback.
 */
export type GuestBookFiltersProps = {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Kept apart from onSearch so that the screen can treat the clear button differently from
   * typing. The button exists only while there is text to clear.
   */
  onClear: () => void;
  /**
   * One of the menu values below: an empty string for "Semua", 'active' or 'checked_out'. Another
   * value would match no menu item.
   */
  status: string;
  onStatus: (status: string) => void;
  /**
   * The running export, or null when none is. One running export disables both buttons, so a
   * second cannot be started from here until the screen sets this back to null.
   */
  exporting: GuestBookExportKind | null;
  onExport: (kind: GuestBookExportKind) => void;
};

/**
 * Memo compares these seven props by identity, so the four callbacks have to stay the same
 * functions between the screen's renders. When they do, a finished list load leaves the text field
 * and buttons untouched.
 */
export const GuestBookFilters = memo(function GuestBookFilters({ search, onSearch, onClear, status, onStatus, exporting, onExport }: GuestBookFiltersProps) {
  return (
    <>
      <TextField
        fullWidth
        size="small"
        placeholder="Cari nama atau tujuan kunjungan..."
        value={search}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Cari tamu' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: search ? (
              <InputAdornment position="end">
                <IconButton aria-label="Hapus pencarian" onClick={onClear} size="small">
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      <TextField select fullWidth size="small" label="Status kunjungan" value={status} onChange={(event) => onStatus(event.target.value)} sx={{ mt: 1.5 }}>
        <MenuItem value="">Semua</MenuItem>
        <MenuItem value="active">Masih di RT</MenuItem>
        <MenuItem value="checked_out">Sudah Keluar</MenuItem>
      </TextField>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {(['pdf', 'xlsx'] as const).map((kind) => (
          <Button
            key={kind}
            fullWidth
            variant="contained"
            disabled={exporting !== null}
            onClick={() => onExport(kind)}
            startIcon={exporting !== null ? <CircularProgress size={14} sx={{ color: '#FFFFFF' }} /> : kind === 'pdf' ? <DescriptionOutlinedIcon /> : <TableViewIcon />}
            sx={{ bgcolor: kind === 'pdf' ? SNACK_DANGER : SNACK_SUCCESS, color: '#111111' }}
          >
            {exporting !== null ? (kind === 'pdf' ? 'Membuat PDF…' : 'Membuat XLSX…') : kind.toUpperCase()}
          </Button>
        ))}
      </Box>
    </>
  );
});
