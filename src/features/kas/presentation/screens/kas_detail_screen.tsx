/*
 * Shows one cash-book entry, loaded by id, with its payment proof and, for users allowed to write,
 * a dialog to correct it. The page loads the entry into state and picks one of three bodies:
 * spinner, error or details. The proof is fetched separately by its own section, so a failing
 * image does not take the details down. After a save the dialog closes, the page beneath is
 * notified, and the entry is read again from the server instead of being patched locally. Both
 * loads discard answers that arrive after they have been superseded or the page has gone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { AppColors } from '../../../../core/theme/app_colors';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { KasJenis, formatTanggal, kasCategoryLabel, type KasTransaction } from '../../data/kas_models';
import { kasProofApiClientProvider } from '../../data/kas_proof_api_client';
import { kasRepositoryProvider } from '../../data/kas_repository';
import { KasEditTransactionDialog } from '../dialogs/kas_edit_transaction_dialog';
import { cleanKasDescription } from '../utils/kas_description';
import { hasKasDetailWriteAccess, isDuesLinked, metodeLabel } from '../utils/kas_detail_rules';
import { SNACK_SUCCESS, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { reportPageResult } from '../../../../core/navigators/page_visibility';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';

/**
 * These raw colours serve as tints and badge colours; the large amount and its caption use a
 * theme-adjusted variant instead.
 */
const INCOME = '#73BF69';
const EXPENSE = '#F2495C';

/**
 * A badge needs both the flag and a colour; with either missing, the value is drawn as plain text.
 */
type DetailRowProps = { label: string; value: string; theme: Theme; badge?: boolean; badgeColor?: string | null };

function DetailRow({ label, value, theme, badge = false, badgeColor = null }: DetailRowProps) {
  return (
    // Wraps under large text: the value moves below its label instead of running over it.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', py: 1.25, columnGap: 1, rowGap: 0.5 }}>
      <Typography variant="body2" sx={{ width: 104, flexShrink: 0, overflowWrap: 'anywhere', color: AppColors.textMutedColor(theme) }}>
        {label}
      </Typography>
      <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
        {badge && badgeColor ? (
          <AppBadge label={value} backgroundColor={alpha(badgeColor, 0.16)} textColor={badgeColor} />
        ) : (
          <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
            {value}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The url exists solely in the shown state, so an image cannot be rendered without one.
 */
type ProofState = { status: 'loading' } | { status: 'none' } | { status: 'shown'; url: string } | { status: 'failed' };

/**
 * The effect never reads version; it is a dependency purely so that raising it fetches the proof
 * again for the same entry.
 */
function ProofSection({ entryId, version }: { entryId: string; version: number }) {
  const store = useStore();
  const [proof, setProof] = useState<ProofState>({ status: 'loading' });
  useEffect(() => {
    const controller = new AbortController();
    // Local to this run of the effect, so the cleanup releases the object URL that this run
    // created and not a newer one.
    let url: string | null = null;
    // Drops the previous image at once, since the cleanup of the earlier run has already revoked
    // its URL.
    setProof({ status: 'loading' });
    store
      .get(kasProofApiClientProvider)
      .fetchProof(entryId, controller.signal)
      .then((blob) => {
        // Must come before the object URL is created: after the cleanup has run, nothing would be
        // left to revoke it and the blob would stay in memory.
        if (controller.signal.aborted) return;
        // An empty result means the entry has no proof, which is a normal outcome and not a
        // failure.
        if (!blob) {
          setProof({ status: 'none' });
          return;
        }
        url = URL.createObjectURL(blob);
        setProof({ status: 'shown', url });
      })
      .catch(() => {
        // Aborting can itself reject the request; that is no failure to show, and the state may
        // already belong to the next run.
        if (!controller.signal.aborted) setProof({ status: 'failed' });
      });
    // Runs when the entry or version changes and on unmount. It covers both moments: a request
    // still under way is aborted, and an image already shown has its URL released.
    return () => {
      controller.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [store, entryId, version]);

  // Loading stays invisible as well, so entries without a proof do not flash an empty card. A
  // failure is shown, so it can be told apart from having no proof.
  if (proof.status === 'none' || proof.status === 'loading') return null;
  return (
    <AppCard>
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        Bukti Bayar
      </Typography>
      {proof.status === 'shown' ? (
        <Box component="img" src={proof.url} alt="Bukti bayar" sx={{ width: '100%', borderRadius: '8px', display: 'block' }} />
      ) : (
        <Typography variant="body2" color="text.secondary">
          Bukti bayar gagal dimuat.
        </Typography>
      )}
    </AppCard>
  );
}

export type KasDetailScreenProps = { id: string };

/** One cash-book entry with all its particulars; officers correct manual entries here. */
export function KasDetailScreen({ id }: KasDetailScreenProps) {
  useScreenTitle('Detail Transaksi');
  const store = useStore();
  const theme = useTheme();
  // Starts true so that the first render shows the spinner; otherwise the null entry would briefly
  // read as not found.
  const [loading, setLoading] = useState(true);
  const [entry, setEntry] = useState<KasTransaction | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Holds the entry as it was when the button was pressed, so the dialog keeps a fixed starting
  // point. The key differs between openings, which gives each one a fresh dialog without leftover
  // input.
  const [editing, setEditing] = useState<{ key: number; entry: KasTransaction } | null>(null);
  const [version, setVersion] = useState(0);
  const mounted = useMountedRef();
  // Number of the latest load. If load 1 is slow and a save starts load 2, the counter stands at
  // 2; when load 1 answers, its 1 no longer matches and the answer is dropped.
  const loadSeq = useRef(0);

  // Used for the first load and again after a save. Failures are caught and turned into state, so
  // callers need not wait for it or handle a rejection.
  const loadTransaction = useCallback(async () => {
    if (!mounted.current) return;
    const seq = ++loadSeq.current;
    // Replaces the whole body with the spinner, including the proof section, which mounts again
    // once the entry is back.
    setLoading(true);
    setErrorMessage(null);
    const repository = store.get(kasRepositoryProvider);
    try {
      const loaded = await repository.getTransaction(id);
      // Checked after the wait, because the page may have closed or a newer load may have started
      // meanwhile. The stale load must not touch the loading flag either, or it would end the
      // newer load's spinner.
      if (!mounted.current || seq !== loadSeq.current) return;
      setEntry(loaded);
      setLoading(false);
    } catch (caught) {
      // An outdated failure is ignored for the same reason; it could otherwise put an error over
      // an entry that loaded well.
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      setErrorMessage(repository.mapHttpError(caught).message);
    }
  }, [store, id, mounted]);

  // The callback's identity changes with the id, so showing another entry triggers a new load.
  useEffect(() => {
    void loadTransaction();
  }, [loadTransaction]);

  const goBack = useLeavePage('/home/kas');

  const copyReference = async (reference: string) => {
    await copyWithSnackBar(reference, 'Referensi berhasil disalin.', { durationMs: 1500 });
  };

  // The order of the branches matters: loading is tested first, so a reload hides the old entry,
  // and the last branch can count on a non-null entry.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (errorMessage !== null || entry === null) {
    // The heading depends on whether an entry is held: without one it says not found, while a
    // failed reload keeps the earlier entry in state and says that loading failed. The mapped
    // message, if there is one, appears below either heading.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 8, px: 3 }}>
        <ErrorOutlineIcon sx={{ color: AppColors.dangerText(theme), fontSize: 56 }} />
        <Typography variant="h6" component="p">{entry === null ? 'Transaksi tidak ditemukan' : 'Gagal memuat data'}</Typography>
        {errorMessage ? (
          <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme) }}>
            {errorMessage}
          </Typography>
        ) : null}
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={goBack}>
          Kembali
        </Button>
      </Box>
    );
  } else {
    // Anything other than masuk is presented as an expense, with a minus sign and the expense
    // colour.
    const income = entry.jenis === KasJenis.masuk;
    const fill = income ? INCOME : EXPENSE;
    const color = AppColors.text(theme, fill);
    // An entry linked to dues shows an empty description and cannot be edited here, whatever the
    // user's rights.
    const duesLinked = isDuesLinked(entry);
    // Null and empty text are treated alike from here on: method, reference and officer each drop
    // their row together with its divider.
    const method = entry.paymentMethod ?? '';
    const reference = entry.referensi ?? '';
    const officer = entry.officerName ?? '';
    // Both conditions have to hold: the signed-in user has write access and the entry is a manual
    // one.
    const canEdit = hasKasDetailWriteAccess(store.get(sessionUserAtom)) && !duesLinked;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            borderRadius: '16px',
            bgcolor: alpha(fill, 0.12),
            border: `1px solid ${alpha(fill, 0.4)}`,
          }}
        >
          <Box sx={{ display: 'flex', p: 1.25, borderRadius: '12px', bgcolor: alpha(fill, 0.2), color }}>
            {income ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" sx={{ color }}>
              {income ? 'Pemasukan' : 'Pengeluaran'}
            </Typography>
            <Typography variant="h5" sx={{ fontWeight: 700, color, overflowWrap: 'anywhere' }} data-testid="kas-detail-amount">
              {`${income ? '+' : '-'}${RupiahFormatter.formatMoneyString(entry.amount)}`}
            </Typography>
          </Box>
        </Box>

        <AppCard>
          <DetailRow label="Tanggal" value={formatTanggal(entry.tanggal)} theme={theme} />
          <Divider />
          <DetailRow label="Jenis" value={income ? 'Masuk' : 'Keluar'} theme={theme} badge badgeColor={fill} />
          <Divider />
          <DetailRow
            label="Kategori"
            value={(entry.expenseCategory ?? '') !== '' ? (entry.expenseCategory ?? '') : kasCategoryLabel(entry.kategori)}
            theme={theme}
          />
          <Divider />
          <DetailRow label="Keterangan" value={duesLinked ? '' : cleanKasDescription(entry.keterangan)} theme={theme} />
          {method !== '' ? (
            <>
              <Divider />
              <DetailRow label="Metode" value={metodeLabel(method)} theme={theme} />
            </>
          ) : null}
          {reference !== '' ? (
            <>
              <Divider />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
                <ReceiptLongIcon fontSize="small" sx={{ color: AppColors.textMutedColor(theme) }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="caption" sx={{ color: AppColors.textMutedColor(theme) }}>
                    Referensi
                  </Typography>
                  <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
                    {reference}
                  </Typography>
                </Box>
                <Tooltip title="Salin referensi">
                  <IconButton aria-label="Salin referensi" onClick={() => void copyReference(reference)}>
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            </>
          ) : null}
          {officer !== '' ? (
            <>
              <Divider />
              <DetailRow label="Pengurus" value={officer} theme={theme} />
            </>
          ) : null}
          <Divider />
          <DetailRow label="Status" value="Posted" theme={theme} badge badgeColor={INCOME} />
        </AppCard>

        <ProofSection entryId={entry.id} version={version} />

        {canEdit ? (
          <Button variant="outlined" startIcon={<EditIcon />} onClick={() => setEditing({ key: Date.now(), entry })}>
            Ubah Transaksi
          </Button>
        ) : null}
      </Box>
    );
  }

  // The dialog is rendered beside the body and not inside it, so swapping the body for a spinner
  // or an error does not unmount it.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Tooltip title="Kembali">
            <IconButton edge="start" aria-label="Kembali" onClick={goBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" {...screenHeadingProps} sx={{ fontWeight: 700, ml: 1 }}>
            Detail Transaksi
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {editing ? (
        <KasEditTransactionDialog
          key={editing.key}
          entry={editing.entry}
          repository={store.get(kasRepositoryProvider)}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing comes first, so the dialog is gone before the reload starts.
            setEditing(null);
            // The cash book beneath shows the corrected entry when it shows again.
            reportPageResult();
            // The notification above is sent before this check on purpose: the page beneath has to
            // learn of the correction even if this one has been left. The message and the reload
            // make sense just while the page is still there.
            if (!mounted.current) return;
            showSnackBar('Transaksi berhasil diperbarui.', { color: SNACK_SUCCESS, durationMs: 4000 });
            // Raised together with the reload, so the proof is not kept from before the
            // correction.
            setVersion((v) => v + 1);
            void loadTransaction();
          }}
        />
      ) : null}
    </Box>
  );
}
