// One RW cash entry in the book, its detail dialog and its proof viewer.
import { memo, useEffect, useId, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import { AppColors } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { appBadgeSx } from '../../../../core/widgets/app_badge';
import { plainIcon } from '../../../../core/widgets/plain_icon';
import { AppButton, AppButtonSize, AppButtonVariant } from '../../../../core/widgets/app_button';
import type { RwFinancialCategory, RwTransaction } from '../../data/rw_models';
import { rwRepositoryProvider } from '../../data/rw_repository';
import {
  RW_BLUE,
  RW_GREEN,
  RW_PURPLE,
  RW_RED,
  formatRwKasDate,
  resolveRwCategoryName,
  rwCardCategoryLabel,
  rwPaymentMark,
  rwSourceLabel,
} from '../utils/rw_kas_rules';

/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would remount the icon instead of updating it.
 */
const IncomeMark = plainIcon(ArrowDownwardIcon);
const ExpenseMark = plainIcon(ArrowUpwardIcon);
const CashMark = plainIcon(PaymentsIcon);
const TransferMark = plainIcon(AccountBalanceIcon);
const OtherMark = plainIcon(CreditCardIcon);

/**
 * Gives the amount without a direction; the card puts '+' or '-' in front, while the detail dialog
 * leaves it bare and tells the direction by words and colour.
 */
const amountOf = (tx: RwTransaction) => RupiahFormatter.format(RupiahFormatter.parseMoneyString(tx.amount));

// The book draws twenty new cards for a keystroke in its search: their parts are plain elements styled by
// classes made once per theme (the same look as the MUI parts they stand for), not styles worked out at
// every render of every card.
const useCardClasses = themeClasses((theme) => {
  const dark = theme.palette.mode === 'dark';
  // Colours used for text or icons go through AppColors.text with the current theme; fills use
  // tint, which is stronger in dark mode.
  const text = (color: string) => AppColors.text(theme, color);
  const muted = AppColors.textMutedColor(theme);
  const tint = (color: string) => alpha(color, dark ? 0.25 : 0.12);
  // Base for the bare paragraphs: clears the browser's margin and sets the body font. It is spread
  // first so that the sizes and weights after it win.
  const line = { m: 0, typography: 'body1' };
  const tile = { width: 32, height: 32, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 18 } };
  // Shared by the category and location chips. Names can be long, so the text may break anywhere
  // instead of widening the card.
  const chip = (color: string) => ({
    px: 1,
    py: 0.25,
    borderRadius: '8px',
    fontSize: 11,
    fontWeight: 600,
    overflowWrap: 'anywhere',
    bgcolor: tint(color),
    border: `1px solid ${alpha(color, 0.6)}`,
    color: 'text.primary',
  });
  return {
    // Doubled, so that it stands over the button's own reset (padding, border, inline-flex) whatever
    // the order of the two rules in the page.
    card: { '&&': { display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px', border: 1, borderColor: 'divider', bgcolor: 'background.paper', p: 1.5 } },
    top: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1 },
    tileIncome: { ...tile, bgcolor: tint(RW_GREEN), color: text(RW_GREEN) },
    tileExpense: { ...tile, bgcolor: tint(RW_RED), color: text(RW_RED) },
    titles: { flex: '1 1 8em', minWidth: 0 },
    title: { ...line, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' },
    small: { ...line, fontSize: 11, color: muted },
    amounts: { textAlign: 'right', flexShrink: 0, ml: 'auto' },
    amountIncome: { ...line, fontWeight: 700, fontSize: 14, color: text(RW_GREEN) },
    amountExpense: { ...line, fontWeight: 700, fontSize: 14, color: text(RW_RED) },
    description: { ...line, mt: 0.75, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
    bottom: { mt: 0.75, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 },
    marks: { flex: '1 1 10em', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 },
    mark: { display: 'inline-flex', '& svg': { fontSize: 18 } },
    markCash: { color: text(RW_BLUE) },
    markTransfer: { color: text(RW_PURPLE) },
    markOther: { color: muted },
    badgeIncome: appBadgeSx(theme, tint(RW_GREEN), text(RW_GREEN)),
    badgeExpense: appBadgeSx(theme, tint(RW_RED), text(RW_RED)),
    chipCategory: chip(RW_PURPLE),
    chipLocation: chip(RW_BLUE),
    date: { ...line, fontSize: 11, color: muted, flexShrink: 0, ml: 'auto' },
  };
});

/**
 * Derived from the hook, so a class renamed or removed above shows up as a type error where it is
 * used.
 */
type CardClasses = ReturnType<typeof useCardClasses>;

/**
 * Takes the card's classes as a prop, so the mark does not call the class hook again for itself.
 */
function PaymentMark({ method, classes: c }: { method: string | null; classes: CardClasses }) {
  const mark = rwPaymentMark(method);
  // Any kind besides CASH and TRANSFER gets the muted tone and the card icon; the icon choice
  // below follows the same split, so a new kind needs both changed.
  const tone = mark.kind === 'CASH' ? c.markCash : mark.kind === 'TRANSFER' ? c.markTransfer : c.markOther;
  // A plain title: a Tooltip per card costs a Popper in every row of the book.
  return (
    <span aria-label={mark.tooltip} title={mark.tooltip} role="img" className={`${c.mark} ${tone}`}>
      {mark.kind === 'CASH' ? <CashMark /> : mark.kind === 'TRANSFER' ? <TransferMark /> : <OtherMark />}
    </span>
  );
}


/**
 * The card is memoised and its props are compared by reference: it skips a redraw only if the
 * parent passes the same transaction object and the same onTap. The card hands its transaction
 * back on a tap, so one handler can serve the whole list.
 */
export type RwKasTransactionCardProps = { transaction: RwTransaction; onTap: (tx: RwTransaction) => void };

/** The list card of one entry; the whole card opens its detail. */
export const RwKasTransactionCard = memo(function RwKasTransactionCard({ transaction: tx, onTap }: RwKasTransactionCardProps) {
  const c = useCardClasses();
  // Everything that is not 'income' is drawn as an expense: red, with a minus and 'keluar'.
  const income = tx.type === 'income';
  // Trimmed, so a reference made only of spaces counts as none.
  const reference = (tx.referenceNo ?? '').trim();
  const source = rwSourceLabel(tx);
  // The reference leads when there is one, with the source in small print below it. Without a
  // reference the source is the title and the second line is dropped; it is also dropped when both
  // texts are equal, so nothing is written twice.
  const title = reference !== '' ? reference : source;
  // The label replaces the card's inner text for screen readers: direction, amount and description
  // are read, and the words 'Kas Masuk' or 'Kas Keluar' stand in for the sign.
  return (
    <ButtonBase onClick={() => onTap(tx)} aria-label={`${income ? 'Kas Masuk' : 'Kas Keluar'} ${amountOf(tx)}: ${tx.description}`} className={c.card}>
      {/* Under large text the amount goes below the title and the date below the chips, not past the card. */}
      <div className={c.top}>
        <div className={income ? c.tileIncome : c.tileExpense}>{income ? <IncomeMark /> : <ExpenseMark />}</div>
        <div className={c.titles}>
          <p className={c.title}>{title}</p>
          {reference !== '' && source !== title ? <p className={c.small}>{source}</p> : null}
        </div>
        <div className={c.amounts}>
          <p className={income ? c.amountIncome : c.amountExpense}>{`${income ? '+' : '-'}${amountOf(tx)}`}</p>
          <p className={c.small}>{income ? 'masuk' : 'keluar'}</p>
        </div>
      </div>
      <p className={c.description}>{tx.description}</p>
      <div className={c.bottom}>
        <div className={c.marks}>
          <PaymentMark method={tx.paymentMethod} classes={c} />
          <span className={income ? c.badgeIncome : c.badgeExpense}>{income ? 'Kas Masuk' : 'Kas Keluar'}</span>
          <span className={c.chipCategory}>{rwCardCategoryLabel(tx)}</span>
          {(tx.locationName ?? '') !== '' ? <span className={c.chipLocation}>{tx.locationName ?? ''}</span> : null}
        </div>
        <p className={c.date}>{formatRwKasDate(tx.occurredAt)}</p>
      </div>
    </ButtonBase>
  );
});

/**
 * One line of the detail dialog. A long value wraps on the right instead of overflowing, and
 * without a colour it keeps the inherited one.
 */
function DetailRow({ label, value, color }: { label: string; value: string; color?: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: AppColors.textMutedColor(theme) }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere', color: color ? AppColors.text(theme, color) : undefined }}>{value}</Typography>
    </Box>
  );
}

/**
 * The categories serve only to resolve the name of an expense; an income shows the name its own
 * entry carries.
 */
export type RwKasDetailDialogProps = {
  rwId: string;
  transaction: RwTransaction;
  categories: readonly RwFinancialCategory[];
  onClose: () => void;
};

export function RwKasDetailDialog({ rwId, transaction: tx, categories, onClose }: RwKasDetailDialogProps) {
  const titleId = useId();
  // The proof viewer is mounted only while this is true, so the image is not requested until the
  // button is pressed. Closing the viewer unmounts it and leaves the detail open; opening it again
  // makes a new request.
  const [proofOpen, setProofOpen] = useState(false);
  const income = tx.type === 'income';
  // A blank category name drops the row for an income, whereas an expense has its category row in
  // every case.
  const categoryName = (tx.categoryName ?? '').trim();
  const reference = tx.referenceNo ?? '';
  // The viewer sits beside the detail dialog, not inside its content, so each has its own title
  // and close action. The proof button appears when the entry has either a URL or a path, but
  // neither is passed on: the viewer asks the repository by RW and transaction id.
  return (
    <>
      <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{income ? 'Detail KAS Masuk RW' : 'Detail KAS Keluar RW'}</DialogTitle>
        <DialogContent>
          {reference !== '' ? <DetailRow label="No. Referensi:" value={reference} /> : null}
          <DetailRow label="Tanggal:" value={formatRwKasDate(tx.occurredAt)} />
          <DetailRow label="Jenis Transaksi:" value={income ? 'Pemasukan (KAS Masuk)' : 'Pengeluaran (KAS Keluar)'} />
          {income ? (
            categoryName !== '' ? <DetailRow label="Kategori Kas Masuk:" value={categoryName} /> : null
          ) : (
            <DetailRow label="Kategori Kas Keluar:" value={resolveRwCategoryName(tx, categories)} />
          )}
          <DetailRow label="Sumber / Tujuan:" value={rwSourceLabel(tx)} />
          <DetailRow label="Lokasi Dana:" value={tx.locationName ?? '—'} />
          <DetailRow label="Metode Pembayaran:" value={tx.paymentMethod === null ? '—' : tx.paymentMethod.toUpperCase()} />
          <DetailRow label="Nominal:" value={amountOf(tx)} color={income ? RW_GREEN : RW_RED} />
          <Typography sx={{ mt: 1, fontSize: 13, fontWeight: 600 }}>Keterangan:</Typography>
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{tx.description}</Typography>
          {tx.proofUrl !== null || tx.proofPath !== null ? (
            <Box sx={{ mt: 1.5 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>Bukti Transaksi:</Typography>
              <Button variant="outlined" startIcon={<ImageOutlinedIcon />} onClick={() => setProofOpen(true)} sx={{ textTransform: 'none' }}>
                Lihat Bukti Foto
              </Button>
            </Box>
          ) : null}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
        </DialogActions>
      </Dialog>
      {proofOpen ? <RwProofDialog rwId={rwId} transactionId={tx.id} onClose={() => setProofOpen(false)} /> : null}
    </>
  );
}

/**
 * The URL exists only in the 'shown' state, so the image cannot be rendered before there is
 * something to point it at.
 */
type ProofState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; url: string };

/**
 * Loads the proof as bytes through the repository and shows them from an object URL. The request
 * starts on mount, and its result moves the state from 'loading' to 'shown' or 'failed'.
 */
export function RwProofDialog({ rwId, transactionId, onClose }: { rwId: string; transactionId: string; onClose: () => void }) {
  const titleId = useId();
  const repository = useAtomValue(rwRepositoryProvider);
  const [state, setState] = useState<ProofState>({ kind: 'loading' });
  // Scale of the image's width: a double click switches between 1 and 2, that is 100% and 200% of
  // the box, which scrolls when the image is wider.
  const [zoom, setZoom] = useState(1);

  // Runs again when the repository or either id changes; the cleanup of the previous run comes
  // first, so two runs never both write the state.
  useEffect(() => {
    const abort = new AbortController();
    // Belongs to this run alone, so its cleanup releases exactly the URL it made, or nothing if
    // the bytes never came.
    let url: string | null = null;
    repository
      .getTransactionProofBytes(rwId, transactionId, { signal: abort.signal })
      .then((blob) => {
        // A reply can still arrive after the cleanup. Leaving here, before the URL is made,
        // matters because nothing would be left to revoke it.
        if (abort.signal.aborted) return;
        // An empty reply is a success for the request but holds no picture, so it is shown as a
        // failure instead of a broken image.
        if (blob.size === 0) {
          setState({ kind: 'failed' });
          return;
        }
        // The browser keeps the bytes in memory for as long as this URL is registered, hence the
        // revoke in the cleanup.
        url = URL.createObjectURL(blob);
        setState({ kind: 'shown', url });
      })
      .catch(() => {
        // Cancelling the request may itself reject the promise; that is no failure to show, since
        // this run is already over.
        if (!abort.signal.aborted) setState({ kind: 'failed' });
      });
    // Runs on unmount and before a new run: it marks the run as over, which the checks above read,
    // then frees the image if one was made.
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [repository, rwId, transactionId]);

  // The three states draw exclusive contents under a fixed title and close button, so the dialog
  // can be closed while loading or after a failure. The image's maxWidth is lifted so that a
  // zoomed width can pass the box, and touch panning and pinching stay allowed there.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Bukti Transaksi</DialogTitle>
      <DialogContent>
        {state.kind === 'loading' ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Memuat bukti" />
          </Box>
        ) : state.kind === 'failed' ? (
          <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>Gagal memuat gambar bukti</Typography>
          </Box>
        ) : (
          <Box sx={{ overflow: 'auto', maxHeight: '60vh', touchAction: 'pinch-zoom pan-x pan-y' }} onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}>
            <Box component="img" src={state.url} alt="Bukti transaksi" sx={{ display: 'block', width: `${zoom * 100}%`, maxWidth: 'none' }} />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <AppButton label="Tutup" variant={AppButtonVariant.danger} size={AppButtonSize.medium} onPressed={onClose} />
      </DialogActions>
    </Dialog>
  );
}
