import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import { outlinedCardStyle } from '../../../../core/widgets/card_surface';
import { plainIcon } from '../../../../core/widgets/plain_icon';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { AppColors } from '../../../../core/theme/app_colors';
import { RupiahFormatter } from '../../../../core/utils/rupiah_formatter';
import { KasCategory, KasJenis, formatTanggal, kasCategoryLabel, kasStatusLabel, type KasTransaction } from '../../data/kas_models';
import {
  cleanKasDescription,
  isIplKasTransaction,
  sanitizeKasReference,
  stripIncomingHouseIdentity,
} from '../utils/kas_description';
import { methodKind } from '../utils/kas_screen_logic';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';

export const kasColors = {
  income: '#73BF69',
  expense: '#F2495C',
  cash: '#5794F2',
  accent: '#A970FF',
} as const;

export type KasCardContent = {
  income: boolean;
  amountText: string;
  reference: string;
  methodLabel: string;
  methodKind: 'CASH' | 'TRANSFER' | null;
  ipl: boolean;
  voluntaryBadge: string | null;
  subtitle: string;
  date: string;
  /** The server's status when it is not "posted", to be shown on the card. */
  statusBadge: string | null;
};

/** What the card shows for an entry, worked out without rendering. */
export function kasCardContent(t: KasTransaction): KasCardContent {
  const income = t.jenis === KasJenis.masuk;
  const kind = methodKind(t.paymentMethod);
  const categoryLabel = kasCategoryLabel(t.kategori);
  const due = (t.dueName ?? '').trim();
  const duesIncome =
    income && (due !== '' || t.kategori === KasCategory.iuranWarga || t.kategori === KasCategory.iuranPaksa);
  const reference = sanitizeKasReference(t.referensi) ?? 'Tanpa Referensi';
  const voluntary =
    duesIncome && (due.toLowerCase().includes('sukarela') || t.keterangan.toLowerCase().includes('voluntary'));
  let voluntaryBadge: string | null = null;
  if (voluntary && due !== '') voluntaryBadge = due.replace(/^Iuran Sukarela:\s*/i, '') || due;

  let detail: string;
  if (!duesIncome) {
    detail = cleanKasDescription(t.keterangan);
    if (income) detail = stripIncomingHouseIdentity(detail);
  } else detail = voluntary ? '' : 'Pembayaran Iuran';

  let subtitle: string;
  if (duesIncome && !voluntary) subtitle = due !== '' ? `${due} · ${reference}` : reference;
  else if (detail === 'Pembayaran Iuran') subtitle = detail;
  else {
    const base = t.expenseCategory != null && t.expenseCategory !== '' ? t.expenseCategory : categoryLabel;
    subtitle = detail !== '' ? `${base} · ${detail}` : base;
  }

  const status = t.status.trim().toLowerCase();
  return {
    income,
    amountText: `${income ? '+' : '-'}${RupiahFormatter.formatMoneyString(t.amount)}`,
    reference,
    methodLabel: kind === 'CASH' ? 'Tunai' : kind === 'TRANSFER' ? 'Transfer' : 'Metode pembayaran tidak diketahui',
    methodKind: kind,
    ipl: income && isIplKasTransaction(categoryLabel, t.keterangan, t.dueName),
    voluntaryBadge,
    subtitle,
    date: formatTanggal(t.tanggal),
    statusBadge: status === 'posted' ? null : kasStatusLabel(t.status),
  };
}

const IncomeMark = plainIcon(ArrowDownwardIcon);
const ExpenseMark = plainIcon(ArrowUpwardIcon);
const CashMark = plainIcon(PaymentsIcon);
const TransferMark = plainIcon(AccountBalanceIcon);
const UnknownMark = plainIcon(HelpOutlineIcon);

// A keystroke in the cash book's search draws a screenful of new cards: their parts are plain elements
// styled by classes made once per theme (the same look as the card, boxes and typography they stand for),
// not styles worked out at every render of every card.
const useCardClasses = themeClasses((theme) => {
  const dark = theme.palette.mode === 'dark';
  const muted = AppColors.textMutedColor(theme);
  const tile = (color: string) => ({
    width: 28,
    height: 28,
    borderRadius: '8px',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    color,
    bgcolor: alpha(color, dark ? 0.22 : 0.12),
    '& svg': { fontSize: 16 },
  });
  const badge = (color: string) => ({
    px: '6px',
    py: '1px',
    borderRadius: '6px',
    fontSize: 10,
    fontWeight: 600,
    // Lifted on dark surfaces: the plain colour does not read on its own tint.
    color: dark ? lighten(color, 0.25) : AppColors.text(theme, color),
    bgcolor: alpha(color, dark ? 0.24 : 0.12),
    whiteSpace: 'nowrap',
    flexShrink: 0,
  });
  const caption = { m: 0, typography: 'caption' };
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  const twoLines = { ...twoLineTextSx, minHeight: '2lh' };
  const body = { m: 0, typography: 'body1' };
  const direction = (income: boolean) => AppColors.text(theme, income ? kasColors.income : kasColors.expense);
  return {
    card: { ...outlinedCardStyle(theme), p: '10px 12px' },
    cardTap: { ...outlinedCardStyle(theme), cursor: 'pointer', position: 'relative', p: 0 },
    tap: { position: 'absolute', inset: 0, borderRadius: 'inherit' },
    // Clicks fall through to the button where the content has nothing of its own.
    content: { position: 'relative', p: '10px 12px', pointerEvents: 'none', '& *': { pointerEvents: 'auto' } },
    rows: { display: 'flex', flexDirection: 'column', gap: '8px' },
    top: { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 },
    bottom: { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
    tileIncome: tile(direction(true)),
    tileExpense: tile(direction(false)),
    tileCash: tile(AppColors.text(theme, kasColors.cash)),
    tileTransfer: tile(AppColors.text(theme, kasColors.accent)),
    tileUnknown: tile(AppColors.text(theme, muted)),
    reference: { ...caption, ...oneLine, flex: 1, minWidth: 0 },
    referenceTwoLines: { ...caption, flex: 1, minWidth: 0, ...twoLines },
    amounts: { textAlign: 'right', flexShrink: 0 },
    amountIncome: { ...body, fontWeight: 700, fontSize: 14, color: direction(true) },
    amountExpense: { ...body, fontWeight: 700, fontSize: 14, color: direction(false) },
    flowIncome: { ...body, fontSize: 11, color: direction(true) },
    flowExpense: { ...body, fontSize: 11, color: direction(false) },
    method: { display: 'inline-flex' },
    badgeStatus: badge(kasColors.expense),
    badgeDues: badge(kasColors.cash),
    subtitle: { ...caption, ...oneLine, flex: 1, minWidth: 0, color: muted },
    subtitleTwoLines: { ...caption, flex: 1, minWidth: 0, color: muted, ...twoLines },
    date: { ...caption, color: muted, flexShrink: 0 },
  };
});

export type KasTransactionCardProps = {
  transaction: KasTransaction;
  onTap?: () => void;
  onCopyReference?: () => void;
  /**
   * Large text or a narrow screen: the reference and the description wrap to two lines, and room for
   * both lines is kept on every card, so the cards of a list keep one height.
   */
  twoLines?: boolean;
};

export function KasTransactionCard({ transaction, onTap, onCopyReference, twoLines = false }: KasTransactionCardProps) {
  const k = useCardClasses();
  const c = kasCardContent(transaction);
  const method =
    c.methodKind === 'CASH'
      ? { tile: k.tileCash, icon: <CashMark /> }
      : c.methodKind === 'TRANSFER'
        ? { tile: k.tileTransfer, icon: <TransferMark /> }
        : { tile: k.tileUnknown, icon: <UnknownMark /> };
  const content = (
    <div data-testid="kas-transaction-card" className={k.rows}>
      <div className={k.top}>
        <div className={c.income ? k.tileIncome : k.tileExpense}>{c.income ? <IncomeMark /> : <ExpenseMark />}</div>
        <span className={twoLines ? k.referenceTwoLines : k.reference}>{c.reference}</span>
        {onCopyReference ? <CopyReferenceButton onCopy={onCopyReference} /> : null}
        <div className={k.amounts}>
          <p className={c.income ? k.amountIncome : k.amountExpense}>{c.amountText}</p>
          <p className={c.income ? k.flowIncome : k.flowExpense}>{c.income ? 'masuk' : 'keluar'}</p>
        </div>
      </div>
      <div className={k.bottom}>
        {/* A plain title: a Tooltip per card costs a Popper in every row of a long list. */}
        <div role="img" aria-label={c.methodLabel} title={c.methodLabel} className={k.method}>
          <div className={method.tile}>{method.icon}</div>
        </div>
        {c.statusBadge ? <span className={k.badgeStatus}>{c.statusBadge}</span> : null}
        {c.ipl ? <span className={k.badgeDues}>IPL</span> : null}
        {c.voluntaryBadge ? <span className={k.badgeDues}>{c.voluntaryBadge}</span> : null}
        <span className={twoLines ? k.subtitleTwoLines : k.subtitle}>{c.subtitle}</span>
        <span className={k.date}>{c.date}</span>
      </div>
    </div>
  );
  if (!onTap) return <div className={`MuiPaper-root MuiCard-root ${k.card}`}>{content}</div>;
  const actionLabel = `${c.reference}, ${c.amountText} ${c.income ? 'masuk' : 'keluar'}, ${c.subtitle}, ${c.date}`;
  return (
    // The button lies under the content rather than around it (a button inside a button is unreachable);
    // its clicks, by pointer, Enter or Space, reach the card's handler as the content's do.
    <div className={`MuiPaper-root MuiCard-root ${k.cardTap}`} onClick={onTap}>
      <ButtonBase aria-label={actionLabel} className={k.tap} />
      <div className={k.content}>{content}</div>
    </div>
  );
}

function CopyReferenceButton({ onCopy }: { onCopy: () => void }) {
  const theme = useTheme();
  return (
    <IconButton
      size="small"
      aria-label="Salin referensi"
      onClick={(event) => {
        event.stopPropagation();
        onCopy();
      }}
      sx={{ color: AppColors.accentText(theme), p: '5px', m: '-3px' }}
    >
      <ContentCopyIcon sx={{ fontSize: 14 }} />
    </IconButton>
  );
}

const FIT_BASE_PX = 16;

/**
 * Fits a batch of texts to their boxes: all reads, then all writes, so the page is laid out twice
 * for the whole batch instead of twice for each text.
 */
function fitTexts(elements: readonly HTMLElement[]): void {
  // Back to the base size and one line (the text's own style).
  for (const el of elements) {
    if (el.style.fontSize !== '') el.style.fontSize = '';
    if (el.style.whiteSpace !== '') el.style.whiteSpace = '';
  }
  const widths = elements.map((el) => [el.clientWidth, el.scrollWidth] as const);
  elements.forEach((el, i) => {
    const [client, scroll] = widths[i]!;
    if (client > 0 && scroll > client) el.style.fontSize = `${Math.max(8, Math.floor((FIT_BASE_PX * client * 2) / scroll) / 2)}px`;
  });
  // An amount is never cut: past the smallest size it wraps instead.
  const wraps = elements.map((el) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth);
  elements.forEach((el, i) => {
    if (wraps[i]) el.style.whiteSpace = 'normal';
  });
}

// One observer for every fitted text: its first report, after the first layout and before the
// first paint, fits the texts of a new screen together.
let fitObserver: ResizeObserver | null = null;

function observeFit(el: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fitTexts([el]);
    return () => {};
  }
  fitObserver ??= new ResizeObserver((entries) => fitTexts(entries.map((entry) => entry.target as HTMLElement)));
  const observer = fitObserver;
  observer.observe(el);
  return () => observer.unobserve(el);
}

/** One line of text that shrinks to the width it is given instead of wrapping or being cut. */
function FitText({ text, color, testId }: { text: string; color: string; testId: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const fitted = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? observeFit(el) : undefined;
  }, []);
  // A new text in the same box is fitted at once; the first one when the observer first reports.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && fitted.current !== null && fitted.current !== text) fitTexts([el]);
    fitted.current = text;
  }, [text]);
  return (
    <Typography
      ref={ref}
      component="span"
      data-testid={testId}
      sx={{ display: 'block', mt: '6px', fontWeight: 700, color, fontSize: FIT_BASE_PX, whiteSpace: 'nowrap', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

export type SummaryChipProps = {
  label: string;
  value: string;
  color: string;
  editable: boolean;
  onEdit?: () => void;
  onTap?: () => void;
  icon: ReactNode;
};

export function SummaryChip({ label, value, color: fill, editable, onEdit, onTap, icon }: SummaryChipProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const color = AppColors.text(theme, fill);
  // The edit button sits over the chip rather than inside it: a button within a button is unreachable for assistive tech.
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <ButtonBase
        component="div"
        onClick={onTap}
        aria-label={`${label} ${value}`}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          borderRadius: '12px',
          border: `1px solid ${alpha(fill, dark ? 0.4 : 0.3)}`,
          bgcolor: alpha(fill, dark ? 0.12 : 0.06),
          p: '10px 12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '6px',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              color,
              bgcolor: alpha(fill, 0.16),
              '& svg': { fontSize: 14 },
            }}
          >
            {icon}
          </Box>
          <Typography variant="caption" sx={{ flex: 1, minWidth: 0, color: AppColors.textMutedColor(theme), ...twoLineTextSx }}>
            {label}
          </Typography>
          {editable ? <Box aria-hidden sx={{ width: 24, height: 22, flexShrink: 0 }} /> : null}
        </Box>
        <FitText text={value} color={color} testId={`kas-summary-${label}`} />
      </ButtonBase>
      {editable ? (
        <IconButton
          size="small"
          aria-label={`Ubah ${label}`}
          onClick={() => onEdit?.()}
          sx={{ position: 'absolute', top: 9, right: 9, color: AppColors.accentText(theme), p: '5px' }}
        >
          <EditIcon sx={{ fontSize: 14 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
