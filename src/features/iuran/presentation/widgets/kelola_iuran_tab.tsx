/*
 * Lets a permitted user browse the types of dues, narrow them by period, type, frequency and text,
 * and edit one at a time. An access check stands in front of the body, whose local state lives in
 * one hook and is passed around as a single object. Each render combines that state into a filter
 * and applies it to the loaded dues, so changing a filter needs no request for the dues. A saved
 * edit, a pull on the page and the retry button all reload them through the same refresh atom.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { AppColors } from '../../../../core/theme/app_colors';
import { indonesianMonthNames, jakartaYearMonth } from '../../../../core/utils/jakarta_time_utils';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { showSnackBar, SNACK_SUCCESS } from '../../../../core/widgets/app_snack_bar';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { PickerSheet } from '../../../../core/widgets/picker_sheet';
import { SearchField } from '../../../../core/widgets/search_field';
import { canManageIuran } from '../../data/iuran_access';
import { type BackendDue } from '../../data/iuran_api_models';
import { duesProvider, refreshBillsAtom, refreshDuesAtom } from '../../data/iuran_providers';
import { pickableYears } from '../utils/iuran_list_rules';
import { duePeriodBadgeLabel, filterDues, hasActiveDueFilter, type DueFilter } from '../utils/kelola_iuran_rules';
import { EditDueDialog } from './edit_due_dialog';

const GREEN = '#73BF69';
const RED = '#F2495C';
const BLUE = '#5794F2';

/**
 * Offers two ways to the same onEdit: the card surface and the pencil. The pencil is a sibling
 * placed over the card by absolute position, since a button may not be nested in another button,
 * and the right padding of the title row keeps a long name from running under it.
 */
function DueCard({ due, onEdit }: { due: BackendDue; onEdit: () => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Picks the opacity by theme: the defaults give 25% on dark and 12% on light, while the active
  // badge passes 0.2 and 0.1 for a fainter fill.
  const tint = (c: string, strong = 0.25, soft = 0.12) => alpha(c, dark ? strong : soft);
  // May be empty, in which case the period badge is left out.
  const period = duePeriodBadgeLabel(due);
  return (
    <Box sx={{ position: 'relative', border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' }}>
      <ButtonBase onClick={onEdit} aria-label={`Ubah ${due.name}`} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, borderRadius: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pr: 5 }}>
          <ReceiptLongIcon aria-hidden sx={{ color: AppColors.accentText(theme) }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {due.name}
          </Typography>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, minWidth: 0 }}>
            <AppBadge label={due.name} textColor={AppColors.text(theme, BLUE)} backgroundColor={tint(BLUE)} />
            {due.isVoluntary ? (
              <AppBadge label="Sukarela" textColor={AppColors.text(theme, BLUE)} backgroundColor={tint(BLUE)} />
            ) : (
              <AppBadge label="Reguler" textColor={AppColors.text(theme, GREEN)} backgroundColor={tint(GREEN)} />
            )}
            {period ? <AppBadge label={period} /> : null}
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{due.isVoluntary ? 'Sukarela' : RupiahFormatter.formatMoneyString(due.amount)}</Typography>
            <AppBadge
              label={due.isActive ? 'Aktif' : 'Tidak Aktif'}
              textColor={AppColors.text(theme, due.isActive ? GREEN : RED)}
              backgroundColor={tint(due.isActive ? GREEN : RED, 0.2, 0.1)}
            />
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title="Ubah Iuran">
        <IconButton aria-label={`Ubah Iuran ${due.name}`} onClick={onEdit} sx={{ position: 'absolute', top: 8, right: 8 }}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The "Kelola Iuran" tab: the RT's dues, filtered on the device, each opening the edit dialog. */
export function KelolaIuranTabBody() {
  const user = useAtomValue(sessionUserAtom);
  // The check sits in this outer component so that KelolaBody is not mounted for a user without
  // access; its hooks, among them the subscription to the dues, then do not run. Moving the check
  // into the body would start them first.
  if (!canManageIuran(user)) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography>Anda tidak memiliki akses untuk mengelola iuran.</Typography>
      </Box>
    );
  }
  return <KelolaBody />;
}

/**
 * Holds the view state of the tab. It lives in component state, so leaving the tab in a way that
 * unmounts it brings back the defaults below.
 */
function useKelolaState() {
  const theme = useTheme();
  const store = useStore();
  // Taken once at mount, so the starting month and the years on offer come from the same moment
  // and do not shift between renders.
  const [now] = useState(() => new Date());
  const [search, setSearch] = useState('');
  // Starts at the current year and month in Jakarta time, not the device's, because near midnight
  // at a month's end the two can differ. The month is 1-based.
  const [selected, setSelected] = useState(() => {
    const { year, month } = jakartaYearMonth(now);
    return { year, month };
  });
  // While true, selected.month is kept but not used for filtering; only the year counts. That is
  // why the tab opens on the whole current year.
  const [allMonths, setAllMonths] = useState(true);
  const [type, setType] = useState<DueFilter['type']>('all');
  const [frequency, setFrequency] = useState<DueFilter['frequency']>('all');
  const [expanded, setExpanded] = useState(false);
  // One value for both pickers, so the month and year sheets cannot be open together.
  const [sheet, setSheet] = useState<'month' | 'year' | null>(null);
  // The due being edited; null means that no dialog is mounted.
  const [editing, setEditing] = useState<BackendDue | null>(null);
  const pull = usePullToRefresh(() => void store.set(refreshDuesAtom));
  return { search, setSearch, selected, setSelected, allMonths, setAllMonths, type, setType, frequency, setFrequency, expanded, setExpanded, sheet, setSheet, editing, setEditing, pull, now, theme, store };
}

function KelolaBody() {
  const p = useKelolaState();
  const dues = useAtomValue(duesProvider);
  // Rebuilt at each render from the state. With all months on and { year: 2025, month: 3 }
  // selected, it carries year 2025 and month null; once a single month is chosen, it carries 3.
  const filter: DueFilter = { search: p.search, type: p.type, frequency: p.frequency, year: p.selected.year, month: p.allMonths ? null : p.selected.month };
  const accentText = AppColors.accentText(p.theme);

  // Shared end of each pick in either sheet: it asks for a refresh of the residents' bills without
  // waiting for it, then closes the sheet. The dues list needs no call here, as the new selection
  // reaches it through the filter at the next render.
  const afterPick = () => {
    void p.store.set(refreshBillsAtom, 'residents');
    p.setSheet(null);
  };
  const monthCells = [
    {
      key: 'all',
      label: 'Semua Bulan',
      selected: p.allMonths,
      // Going back to all months also clears type and frequency. The search text and the
      // remembered year and month stay as they are.
      onPick: () => {
        p.setAllMonths(true);
        p.setType('all');
        p.setFrequency('all');
        afterPick();
      },
    },
    ...indonesianMonthNames.map((name, i) => ({
      key: name,
      label: name,
      selected: !p.allMonths && p.selected.month === i + 1,
      // Turns the all-months mode off and turns the zero-based list index into a month number: the
      // third name has i = 2 and stores month 3. The button label reverses this with month - 1.
      // Type and frequency are kept, unlike in the all-months choice.
      onPick: () => {
        p.setAllMonths(false);
        p.setSelected({ year: p.selected.year, month: i + 1 });
        afterPick();
      },
    })),
  ];
  // The years come from the mount-time date, so the choice stays the same while the tab is open.
  const yearCells = pickableYears(p.now).map((y) => ({
    key: String(y),
    label: String(y),
    selected: y === p.selected.year,
    onPick: () => {
      // With a single month chosen, only the year changes: March 2025 becomes { year: 2024, month:
      // 3 }. In all-months mode the stored month falls back to 1, which has no effect on the
      // filter because the month is still sent as null.
      p.setSelected({ year: y, month: p.allMonths ? 1 : p.selected.month });
      // In all-months mode a new year also drops type and frequency, the same reset that the
      // all-months cell makes.
      if (p.allMonths) {
        p.setType('all');
        p.setFrequency('all');
      }
      afterPick();
    },
  }));

  // Receives the dialog's outcome. The dialog is closed first in both cases; a cancelled edit ends
  // there, with no message and no reload.
  const handleEdited = async (saved: boolean) => {
    p.setEditing(null);
    if (!saved) return;
    showSnackBar('Iuran berhasil diperbarui.', { color: SNACK_SUCCESS, durationMs: 4000 });
    // The list is filtered from the loaded dues, so the edited values appear only after this
    // reload, during which the spinner takes the list's place.
    await p.store.set(refreshDuesAtom);
  };

  let list: ReactNode;
  // Order matters in this chain: a reload shows the spinner even when an earlier result or error
  // is present, and dues.value is read only after loading and error have been ruled out.
  if (dues.status === 'loading' || dues.reloading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat daftar iuran" />
      </Box>
    );
  } else if (dues.status === 'error') {
    // Retry sets the same refresh atom as the pull gesture.
    list = (
      <Box role="alert" sx={{ textAlign: 'center', py: 4 }}>
        <Typography>Gagal memuat daftar iuran: {dues.error.message}</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => void p.store.set(refreshDuesAtom)}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (dues.value.length === 0) {
    // No dues at all is told apart from no match: this branch offers no reset, since no filter
    // could be the cause.
    list = (
      <Box sx={{ minHeight: 300, display: 'grid', placeItems: 'center' }}>
        <Typography>Belum ada jenis iuran.</Typography>
      </Box>
    );
  } else {
    // Filtering happens here and not in the branches above, so it only ever runs on a non-empty
    // loaded list.
    const shown = filterDues(dues.value, filter);
    list =
      shown.length === 0 ? (
        <Box sx={{ py: 4 }}>
          <EmptyState
            icon={<SearchOffIcon />}
            title="Iuran Tidak Ditemukan"
            message="Tidak ada jenis iuran yang sesuai dengan filter saat ini."
            actionLabel={hasActiveDueFilter(filter) ? 'Reset Filter' : null}
            onAction={
              hasActiveDueFilter(filter)
                ? () => {
                    // Resets what the user typed or chose in the three fields but leaves the year
                    // and month alone. An empty result caused by the period is changed through the
                    // pickers instead.
                    p.setSearch('');
                    p.setType('all');
                    p.setFrequency('all');
                  }
                : null
            }
          />
        </Box>
      ) : (
        <Box role="list" aria-label="Daftar iuran" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 12 }}>
          {shown.map((due) => (
            <Box role="listitem" key={due.id}>
              <DueCard due={due} onEdit={() => p.setEditing(due)} />
            </Box>
          ))}
        </Box>
      );
  }

  // This box is the scroll container, and it also receives the pull-to-refresh handlers. The
  // pickers and the edit dialog are rendered from here as well, so they share the state above.
  return (
    <Box {...p.pull} sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 1 }}>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', mb: 2 }}>
        <ButtonBase
          onClick={() => p.setExpanded(!p.expanded)}
          aria-expanded={p.expanded}
          sx={{ width: '100%', display: 'flex', gap: 1, p: '10px 12px', justifyContent: 'flex-start', borderRadius: '12px' }}
        >
          <TuneIcon fontSize="small" />
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>Filter</Typography>
          <ExpandMoreIcon sx={{ transition: 'transform 200ms', transform: p.expanded ? 'rotate(180deg)' : 'none' }} />
        </ButtonBase>
        <Collapse in={p.expanded} timeout={200}>
          <Box sx={{ p: '0 12px 12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="outlined" fullWidth onClick={() => p.setSheet('month')} sx={{ textTransform: 'none' }}>
                {p.allMonths ? 'Semua Bulan' : indonesianMonthNames[p.selected.month - 1]}
              </Button>
              <Button variant="outlined" fullWidth onClick={() => p.setSheet('year')} sx={{ textTransform: 'none' }}>
                {p.selected.year}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField
                select
                size="small"
                fullWidth
                label="Jenis"
                value={p.type}
                data-testid="kelola-iuran-jenis-filter"
                onChange={(e) => e.target.value && p.setType(e.target.value as DueFilter['type'])}
              >
                <MenuItem value="all">Semua Jenis Iuran</MenuItem>
                <MenuItem value="reguler">Reguler</MenuItem>
                <MenuItem value="sukarela">Sukarela</MenuItem>
              </TextField>
              <TextField
                select
                size="small"
                fullWidth
                label="Frekuensi"
                value={p.frequency}
                data-testid="kelola-iuran-periode-filter"
                onChange={(e) => e.target.value && p.setFrequency(e.target.value as DueFilter['frequency'])}
              >
                <MenuItem value="all">Semua Frekuensi</MenuItem>
                <MenuItem value="monthly">Bulanan</MenuItem>
                <MenuItem value="yearly">Tahunan</MenuItem>
                <MenuItem value="one_time">Sekali</MenuItem>
              </TextField>
            </Box>
            <SearchField value={p.search} placeholder="Cari jenis iuran..." ariaLabel="Cari jenis iuran" onChange={p.setSearch} />
          </Box>
        </Collapse>
      </Box>
      <Typography component="h2" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', color: accentText }}>
        Kelola Iuran
      </Typography>
      {list}
      <PickerSheet open={p.sheet === 'month'} title="Pilih Bulan" cells={monthCells} onClose={() => p.setSheet(null)} />
      <PickerSheet open={p.sheet === 'year'} title="Pilih Tahun" cells={yearCells} onClose={() => p.setSheet(null)} />
      {p.editing ? <EditDueDialog due={p.editing} onClose={(saved) => void handleEdited(saved)} /> : null}
    </Box>
  );
}
