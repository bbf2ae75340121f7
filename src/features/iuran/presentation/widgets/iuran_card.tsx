/*
 * Renders a bill as one full-width button with a head row, a divider and a body of badges and
 * amounts. Styling comes from two places: the button takes one of two ready-made sx values, while
 * the inner plain elements take class names from a hook whose styles depend on the theme. The
 * bill's status picks its badge class by key, and the amount texts come prepared from
 * iuranCardFigures, so the component itself does no money arithmetic.
 */
import { memo } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type Theme } from '@mui/material/styles';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { AppColors } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { appBadgeSx } from '../../../../core/widgets/app_badge';
import { IuranStatus, iuranStatusLabel, type IuranBill } from '../../data/iuran_repository';
import { iuranCardFigures, iuranStatusColors } from '../utils/iuran_list_rules';

export type IuranCardProps = {
  bill: IuranBill;
  /**
   * When true, the household head's name fills the name line and leads the spoken label. When
   * false, the name paragraph is still rendered but empty, and its flex of 1 keeps the badge at
   * the right edge.
   */
  showHouseholdName: boolean;
  /**
   * Affects only the highlight: bills with a pending amount get the orange border and tint here
   * and look plain otherwise.
   */
  residentsMode: boolean;
  /**
   * Pass the same function between renders. The memo compares props shallowly, so a new arrow
   * function each time would redraw the card even when the bill is unchanged.
   */
  onOpen: (bill: IuranBill) => void;
};

const ORANGE = '#FF9830';

/**
 * Takes the flag first and returns a function of the theme, the form that sx accepts, so the light
 * or dark choice is made when the style is applied and not when the module loads.
 */
const cardSx = (highlighted: boolean) => (theme: Theme) => {
  const dark = theme.palette.mode === 'dark';
  return {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    borderRadius: '12px',
    p: 2,
    border: `1px solid ${highlighted ? alpha(ORANGE, dark ? 0.55 : 0.45) : dark ? '#2A2A2A' : '#DEDEDE'}`,
    bgcolor: highlighted ? alpha(ORANGE, dark ? 0.1 : 0.06) : 'background.paper',
  } as const;
};
/**
 * Both variants are built once at module level, so cards share the same two sx functions instead
 * of creating one at each render.
 */
const PLAIN_SX = cardSx(false);
const HIGHLIGHTED_SX = cardSx(true);

/**
 * Uses the status colour twice: thinned to 18% (dark) or 10% (light) as the fill, and passed
 * through AppColors.text for the lettering.
 */
const statusBadge = (theme: Theme, status: IuranStatus) =>
  appBadgeSx(theme, alpha(iuranStatusColors[status], theme.palette.mode === 'dark' ? 0.18 : 0.1), AppColors.text(theme, iuranStatusColors[status]));

// A screenful of new cards is drawn for each keystroke in the search and each stop of a fling: their parts
// are plain elements styled by classes made once per theme (the same look as the MUI parts they stand
// for), not styles worked out at every render of every card.
const useCardClasses = themeClasses((theme) => {
  const dark = theme.palette.mode === 'dark';
  // Base for the plain paragraphs: it removes the browser's own margin on a p element and sets the
  // body1 type, which the entries below then override in size or weight.
  const line = { m: 0, typography: 'body1' };
  // The IuranStatus members serve as keys here because the card looks its badge up as
  // c[bill.status]. A status added to the enum needs an entry too, or its badge is drawn without a
  // class.
  return {
    head: { display: 'flex', alignItems: 'center', gap: 1.5 },
    icon: {
      width: 36,
      height: 36,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      bgcolor: alpha(AppColors.accent, 0.15),
      flexShrink: 0,
      color: AppColors.accentText(theme),
      '& svg': { fontSize: 20 },
    },
    name: { ...line, flex: 1, minWidth: 0, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    [IuranStatus.belumBayar]: statusBadge(theme, IuranStatus.belumBayar),
    [IuranStatus.sebagian]: statusBadge(theme, IuranStatus.sebagian),
    [IuranStatus.lunas]: statusBadge(theme, IuranStatus.lunas),
    [IuranStatus.sukarela]: statusBadge(theme, IuranStatus.sukarela),
    optional: appBadgeSx(theme, alpha('#888888', dark ? 0.18 : 0.12), AppColors.textMutedColor(theme)),
    divider: { m: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: 'divider', borderBottomWidth: 'thin', my: 1.5 },
    body: { display: 'flex', justifyContent: 'space-between', gap: 1 },
    badges: { display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start', minWidth: 0 },
    due: appBadgeSx(theme, alpha('#5794F2', dark ? 0.18 : 0.1), AppColors.infoText(theme)),
    period: appBadgeSx(theme),
    figures: { textAlign: 'right' },
    amount: { ...line, fontWeight: 700 },
    paid: { ...line, fontSize: 12, color: AppColors.successText(theme) },
    pending: { ...line, fontSize: 12, fontWeight: 600, color: AppColors.warningText(theme) },
    remaining: { ...line, fontSize: 12, color: AppColors.warningText(theme) },
  };
});

/** One bill in a list; the whole card opens the bill's detail. Memoised: a row that only moves is not drawn again. */
export const IuranCard = memo(function IuranCard({ bill, showHouseholdName, residentsMode, onOpen }: IuranCardProps) {
  const c = useCardClasses();
  // A bill with pendingAmount 50000 is highlighted in residents mode and plain outside it; with 0
  // it is plain in both.
  const highlighted = residentsMode && bill.pendingAmount > 0;
  const figures = iuranCardFigures(bill);
  // Replaces the button's content as its accessible name, so the household, due, period and status
  // are put into words here. With the household shown, head "Keluarga A", due "Kebersihan", period
  // "2025-03" and a bill that is not obligatory, it reads "Keluarga A, Kebersihan 2025-03, Tidak
  // Wajib".
  const label = `${showHouseholdName ? `${bill.headName}, ` : ''}${bill.dueName} ${bill.period}, ${bill.isObligatory ? iuranStatusLabel(bill.status) : 'Tidak Wajib'}`;
  return (
    <ButtonBase onClick={() => onOpen(bill)} aria-label={label} data-testid={`iuran-card-${bill.id}`} sx={highlighted ? HIGHLIGHTED_SX : PLAIN_SX}>
      <div className={c.head}>
        <div aria-hidden className={c.icon}>
          <ReceiptLongIcon />
        </div>
        <p className={c.name}>{showHouseholdName ? bill.headName : ''}</p>
        {bill.isObligatory ? <span className={c[bill.status]}>{iuranStatusLabel(bill.status)}</span> : <span className={c.optional}>Tidak Wajib</span>}
      </div>
      <hr className={c.divider} />
      <div className={c.body}>
        <div className={c.badges}>
          <span className={c.due}>{bill.dueName}</span>
          <span className={c.period}>{bill.period.toUpperCase()}</span>
        </div>
        <div className={c.figures}>
          <p className={c.amount}>{figures.amount}</p>
          {figures.paid ? <p className={c.paid}>Dibayar: {figures.paid}</p> : null}
          {figures.pending ? <p className={c.pending}>Tertunda {figures.pending}</p> : null}
          {figures.remaining ? <p className={c.remaining}>Sisa {figures.remaining}</p> : null}
        </div>
      </div>
    </ButtonBase>
  );
});
