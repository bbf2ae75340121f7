/*
 * Draws one entry of the notification log as a card that opens on a tap. The entry and the mode go
 * through the shared view rules, which decide whether it counts as unread, which status text it
 * gets and which optional lines appear. The colours build on one another: the card surface comes
 * first, then the status chip mixed onto it, then the chip's text shaded against that mix. The
 * card holds no state; taps on the card and on links in the body leave through two separate
 * callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { NotificationBodyText } from '../../../../core/notification/notification_body_text';
import { AppColors } from '../../../../core/theme/app_colors';
import { blend, contrastShade } from '../../../../core/theme/color_math';
import { formatJakartaDateTime } from '../../../../core/utils/jakarta_time_utils';
import type { NotificationLogEntry } from '../../data/models/notification_models';
import { cssColor } from '../utils/notification_severity';
import {
  activityRelationLabel,
  deliverySummaryText,
  eventTypeLabel,
  isLogShownUnread,
  logStatusBadge,
  type LogMode,
} from '../utils/notification_view_rules';

/**
 * Without a color the text colour is derived from the background through AppColors.onFill. The
 * status chip passes its own, because its text has already been fitted to a tinted surface.
 */
function Badge({ text, background, color }: { text: string; background: string; color?: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '6px', py: '2px', borderRadius: '6px', bgcolor: background, color: color ?? AppColors.onFill(background), fontSize: 10, fontWeight: 700, lineHeight: 1.4 }}
    >
      {text}
    </Box>
  );
}

export type NotificationLogCardProps = {
  entry: NotificationLogEntry;
  mode: LogMode;
  /**
   * Receives the whole entry, not only its id, so the parent needs no lookup to open it.
   */
  onOpen: (entry: NotificationLogEntry) => void;
  onLinkTap: (url: string) => void;
};

export function NotificationLogCard({ entry, mode, onOpen, onLinkTap }: NotificationLogCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const unread = isLogShownUnread(entry, mode);
  // Each mode except 'personal' counts as management. This affects two things: the wording of the
  // status badge and the delivery summary at the foot of the card.
  const management = mode !== 'personal';
  const status = logStatusBadge(entry.status, management);
  // Null means there is no relation to show, and the line below the title is then left out.
  const relation = activityRelationLabel(entry.activityRelation);
  const statusColor = cssColor(status.color);
  const muted = AppColors.textMutedOnTintColor(theme);
  // The small status text is shaded against its own chip on this card, which an unread tint darkens.
  const paper = theme.palette.background.paper;
  // An unread card mixes the primary colour into the paper with weight 0.12 in dark mode and 0.05
  // in light mode; a read card is plain paper. The result is used both as the card's background
  // and as the base of the chip, so the two must stay the same value.
  const cardSurface = unread ? blend(theme.palette.primary.main, paper, dark ? 0.12 : 0.05) : paper;
  const statusSurface = blend(statusColor, cardSurface, 0.18);
  // Must come after statusSurface, since it is fitted to that colour with a contrast target of
  // 4.5. Fitting it to the paper would ignore both the chip's tint and the unread tint.
  const statusText = contrastShade(AppColors.text(theme, statusColor), [statusSurface], 4.5);
  // The layers matter here. The root is positioned, so the title button's overlay stretches to its
  // edges. The body sits above that overlay with zIndex 1 but lets pointer events through, so a
  // tap on plain text still opens the card while a tap on a link reaches the link. Dropping
  // pointerEvents would make the body text a dead area; dropping zIndex would put the links under
  // the overlay.
  return (
    <Box
      data-testid={`notification_log_item_${entry.id}`}
      data-unread={unread ? 'true' : 'false'}
      sx={{
        position: 'relative',
        mt: '10px',
        p: '12px',
        borderRadius: '12px',
        border: 1,
        borderColor: 'divider',
        transition: 'background-color 250ms',
        bgcolor: cardSurface,
        '&:focus-within': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 11, color: muted }}>{formatJakartaDateTime(entry.createdAt)}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          <Badge text={entry.isRW ? 'RW' : 'RT'} background={entry.isRW ? '#7C3AED' : AppColors.accent} />
          {unread ? <Badge text="BARU" background={AppColors.accent} /> : null}
          <Badge text={status.text} background={statusSurface} color={statusText} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {unread ? <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.accent, flexShrink: 0 }} /> : null}
        {/* The title's button covers the whole card, so the card opens from anywhere but its links: it is
            left unpositioned, so its overlay spans the card and not the button itself. */}
        <ButtonBase
          onClick={() => onOpen(entry)}
          sx={{
            position: 'static',
            justifyContent: 'flex-start',
            textAlign: 'left',
            flex: 1,
            minWidth: 0,
            '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '12px' },
          }}
        >
          <Typography
            component="span"
            sx={{
              fontSize: 14,
              fontWeight: unread ? 700 : 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.title}
          </Typography>
        </ButtonBase>
      </Box>
      {relation !== null ? (
        <Typography sx={{ mt: '4px', fontSize: 11, fontWeight: 600, color: AppColors.accentText(theme) }}>{relation}</Typography>
      ) : null}
      <Box sx={{ mt: '4px', position: 'relative', zIndex: 1, pointerEvents: 'none', '& a': { pointerEvents: 'auto' } }}>
        <NotificationBodyText
          body={entry.body}
          eventType={entry.eventType}
          dedupKey={entry.dedupKey}
          style={{ fontSize: 12, color: muted, whiteSpace: 'pre-wrap' }}
          onLinkTap={onLinkTap}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mt: 1 }}>
        <Typography sx={{ fontSize: 11, color: muted }}>{eventTypeLabel(entry.eventType)}</Typography>
        {management ? (
          <Typography sx={{ fontSize: 11, color: muted, textAlign: 'right' }}>{deliverySummaryText(entry)}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}
