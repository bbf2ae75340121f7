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
import { AppCard } from '../../../../core/widgets/app_card';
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

function SmallBadge({ label, color, isDark }: { label: string; color: string; isDark: boolean }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 600,
        // Lifted on dark surfaces: the plain colour does not read on its own tint.
        color: isDark ? lighten(color, 0.25) : AppColors.text(theme, color),
        bgcolor: alpha(color, isDark ? 0.24 : 0.12),
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

export type KasTransactionCardProps = {
  transaction: KasTransaction;
  isDark: boolean;
  onTap?: () => void;
  onCopyReference?: () => void;
  /**
   * Large text or a narrow screen: the reference and the description wrap to two lines, and room for
   * both lines is kept on every card, so the cards of a list keep one height.
   */
  twoLines?: boolean;
};

export function KasTransactionCard({ transaction, isDark, onTap, onCopyReference, twoLines = false }: KasTransactionCardProps) {
  const theme = useTheme();
  const lineSx = twoLines ? { ...twoLineTextSx, minHeight: '2lh' } : null;
  const c = kasCardContent(transaction);
  const directionColor = AppColors.text(theme, c.income ? kasColors.income : kasColors.expense);
  const methodColor = AppColors.text(
    theme,
    c.methodKind === 'CASH' ? kasColors.cash : c.methodKind === 'TRANSFER' ? kasColors.accent : AppColors.textMutedColor(theme),
  );
  const muted = AppColors.textMutedColor(theme);
  const methodIcon =
    c.methodKind === 'CASH' ? <PaymentsIcon /> : c.methodKind === 'TRANSFER' ? <AccountBalanceIcon /> : <HelpOutlineIcon />;

  const tinted = (color: string, icon: ReactNode) => (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: '8px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        color,
        bgcolor: alpha(color, isDark ? 0.22 : 0.12),
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
    </Box>
  );

  return (
    <AppCard
      contentInsets="10px 12px"
      onClick={onTap}
      actionLabel={`${c.reference}, ${c.amountText} ${c.income ? 'masuk' : 'keluar'}, ${c.subtitle}, ${c.date}`}
    >
      <Box data-testid="kas-transaction-card" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          {tinted(directionColor, c.income ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />)}
          <Typography variant="caption" noWrap={!twoLines} sx={{ flex: 1, minWidth: 0, ...lineSx }}>
            {c.reference}
          </Typography>
          {onCopyReference ? (
            <IconButton
              size="small"
              aria-label="Salin referensi"
              onClick={(event) => {
                event.stopPropagation();
                onCopyReference();
              }}
              sx={{ color: AppColors.accentText(theme), p: '5px', m: '-3px' }}
            >
              <ContentCopyIcon sx={{ fontSize: 14 }} />
            </IconButton>
          ) : null}
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: directionColor }}>{c.amountText}</Typography>
            <Typography sx={{ fontSize: 11, color: directionColor }}>{c.income ? 'masuk' : 'keluar'}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          {/* A plain title: a Tooltip per card costs a Popper in every row of a long list. */}
          <Box role="img" aria-label={c.methodLabel} title={c.methodLabel} sx={{ display: 'inline-flex' }}>
            {tinted(methodColor, methodIcon)}
          </Box>
          {c.statusBadge ? <SmallBadge label={c.statusBadge} color={kasColors.expense} isDark={isDark} /> : null}
          {c.ipl ? <SmallBadge label="IPL" color={kasColors.cash} isDark={isDark} /> : null}
          {c.voluntaryBadge ? <SmallBadge label={c.voluntaryBadge} color={kasColors.cash} isDark={isDark} /> : null}
          <Typography variant="caption" noWrap={!twoLines} sx={{ flex: 1, minWidth: 0, color: muted, ...lineSx }}>
            {c.subtitle}
          </Typography>
          <Typography variant="caption" sx={{ color: muted, flexShrink: 0 }}>
            {c.date}
          </Typography>
        </Box>
      </Box>
    </AppCard>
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
