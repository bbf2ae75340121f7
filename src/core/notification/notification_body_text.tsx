import type { CSSProperties, MouseEvent } from 'react';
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
  const segments = isManualPushNotification(dedupKey, eventType) && body !== '' ? parseNotificationTextSegments(body) : null;
  if (!segments || !segments.some((segment) => segment.isLink && segment.url)) {
    return <span style={style}>{body}</span>;
  }
  const resolvedLinkStyle: CSSProperties = linkStyle ?? {
    ...style,
    color: LINK_COLOR,
    textDecoration: 'underline',
    textDecorationColor: LINK_COLOR,
  };
  return (
    <span style={{ ...style, overflow: 'hidden' }}>
      {segments.map((segment, index) => {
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
