/*
 * Renders a notification's text either as one plain span or as a run of spans and links. The text
 * is split into segments only when the type and dedup key mark a manual push, and a click on a
 * link goes to `onLinkTap` instead of to the browser.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';
import { isManualPushNotification, parseNotificationTextSegments } from './notification_url_helper';

export type NotificationBodyTextProps = {
  body: string;
  eventType?: string | null;
  dedupKey?: string | null;
  style: CSSProperties;
  linkStyle?: CSSProperties | null;
  onLinkTap: (url: string) => void;
};

const LINK_COLOR = '#60A5FA';

/** A notification body; for manual pushes its safe web links are tappable. */
export function NotificationBodyText({ body, eventType, dedupKey, style, linkStyle, onLinkTap }: NotificationBodyTextProps) {
  const theme = useTheme();
  const segments = isManualPushNotification(dedupKey, eventType) && body !== '' ? parseNotificationTextSegments(body) : null;
  // Text without a usable link takes the plain path too, so it stays in a single element.
  if (!segments || !segments.some((segment) => segment.isLink && segment.url)) {
    return <span style={style}>{body}</span>;
  }
  const linkColor = AppColors.text(theme, LINK_COLOR);
  // A given `linkStyle` replaces this default whole; `style` is not merged into it, so it must
  // bring its own font settings.
  const resolvedLinkStyle: CSSProperties = linkStyle ?? {
    ...style,
    color: linkColor,
    textDecoration: 'underline',
    textDecorationColor: linkColor,
  };
  return (
    <span style={{ ...style, overflow: 'hidden' }}>
      {segments.map((segment, index) => {
        // Held in a constant so that the check for null below still counts inside the click
        // handler.
        const url = segment.url;
        if (!segment.isLink || !url) return <span key={index}>{segment.text}</span>;
        // The link opens only through the caller (which checks it again), never by the browser.
        const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
          event.preventDefault();
          onLinkTap(url);
        };
        return (
          <a key={index} href={url} rel="noopener noreferrer" style={{ ...resolvedLinkStyle, cursor: 'pointer' }} onClick={handleClick}>
            {segment.text}
          </a>
        );
      })}
    </span>
  );
}
