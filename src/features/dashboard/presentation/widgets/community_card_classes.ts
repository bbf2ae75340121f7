// The parts of an activity or announcement card, styled by classes made once per theme (the same look as
// the `sx` they stand for): a list opens with a screenful of cards, and an `sx` or a Box per part worked
// its styles out again for every card drawn.
import { AppColors } from '../../../../core/theme/app_colors';
import { themeClasses } from '../../../../core/theme/theme_classes';
import { appBadgeSx } from '../../../../core/widgets/app_badge';

/** The badge colours the cards use, by role. */
export const CARD_BADGE_COLORS = { red: '#F2495C', grey: '#888888', blue: '#5794F2', green: '#73BF69', amber: '#FF9830', purple: '#A970FF' } as const;
export type CardBadgeRole = keyof typeof CARD_BADGE_COLORS;

export const useCommunityCardClasses = themeClasses((theme) => ({
  article: { p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, overflowWrap: 'anywhere' },
  // Doubled, so that it stands over the MUI part's own rule (a button's reset, a text's variant)
  // whatever the order of the two rules in the page, as its `sx` did.
  open: { '&&': { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.75, textAlign: 'left', borderRadius: '8px' } },
  title: { '&&': { fontWeight: 700 } },
  badges: { display: 'flex', flexWrap: 'wrap', gap: 0.75 },
  strong: { '&&': { fontWeight: 600 } },
  clamped: { '&&': { color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
  muted: { '&&': { color: 'text.secondary' } },
  accent: { '&&': { color: AppColors.accentText(theme) } },
  facts: { display: 'flex', flexWrap: 'wrap', columnGap: 1.5 },
  actions: { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.25 },
  badge_red: appBadgeSx(theme, null, CARD_BADGE_COLORS.red),
  badge_grey: appBadgeSx(theme, null, CARD_BADGE_COLORS.grey),
  badge_blue: appBadgeSx(theme, null, CARD_BADGE_COLORS.blue),
  badge_green: appBadgeSx(theme, null, CARD_BADGE_COLORS.green),
  badge_amber: appBadgeSx(theme, null, CARD_BADGE_COLORS.amber),
  badge_purple: appBadgeSx(theme, null, CARD_BADGE_COLORS.purple),
}));

export type CommunityCardClasses = ReturnType<typeof useCommunityCardClasses>;

/** The class of a badge in the given role's colour (as `AppBadge` draws it). */
export const badgeClass = (c: CommunityCardClasses, role: CardBadgeRole) => c[`badge_${role}`];
