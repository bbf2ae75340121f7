// Web links in notification bodies: which are safe to open, how a body splits into text and
// links, and which link a tapped manual push opens. Pure; nothing here opens anything.
import { parseUriReference } from '../utils/uri_reference';

export type NotificationTextSegment = Readonly<{
  isLink: boolean;
  /** For a link, the link itself. */
  text: string;
  /** The link, only for link segments. */
  url: string | null;
}>;

type Payload = Readonly<Record<string, unknown>> | null | undefined;

// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const whitespaceOrControlRegex = /[\s\x00-\x1F\x7F]/u;
const httpSchemePrefixRegex = /^https?:\/\//i;
// A candidate starts the text or follows a blank, an opening bracket or a quote.
const httpCandidateRegex = /(?<=^|[\s([{<'"])https?:\/\/[^\s<>'"`]+/giu;
const trailingPunctuation = new Set(['.', '!', ',', ';', ':', '?', "'", '"']);
const bracketPairs: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };
const manualPushTypes = new Set(['manual_push', 'manual_push_rt_perangkat']);

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The trimmed link when it is a plain http(s) link to a real host, else null. */
export function validateSafeHttpUrl(value: string | null | undefined): string | null {
  const text = textOf(value).trim();
  if (text === '' || !httpSchemePrefixRegex.test(text)) return null;
  if (whitespaceOrControlRegex.test(text)) return null;
  // Browsers read a backslash as a slash, so "https://a.example\@b.example" would go elsewhere
  // than it reads; a user name or password lets a link dress up as another site.
  if (text.includes('\\')) return null;
  const uri = parseUriReference(text);
  if (!uri || uri.scheme === null || uri.host === null) return null;
  const scheme = uri.scheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  if (uri.userInfo !== null) return null;
  const host = uri.host.trim();
  if (host === '' || host.startsWith('.') || host.endsWith('.') || host.includes('..')) return null;
  const rest = text.replace(httpSchemePrefixRegex, '');
  if (rest === '' || rest.startsWith('/') || rest.startsWith(':')) return null;
  return text;
}

function countChar(text: string, char: string): number {
  let count = 0;
  for (const c of text) if (c === char) count += 1;
  return count;
}

function splitTrailingPunctuation(candidate: string): { link: string; trailing: string } {
  let link = candidate;
  let trailing = '';
  while (link !== '') {
    const last = link.slice(-1);
    const partner = bracketPairs[last];
    const unpaired = partner !== undefined && countChar(link, last) > countChar(link, partner);
    if (!trailingPunctuation.has(last) && !unpaired) break;
    trailing = last + trailing;
    link = link.slice(0, -1);
  }
  return { link, trailing };
}

/** The body in text order as plain pieces and safe links; never empty. */
export function parseNotificationTextSegments(text: string): NotificationTextSegment[] {
  if (text === '') return [{ isLink: false, text: '', url: null }];
  const segments: NotificationTextSegment[] = [];
  const appendText = (piece: string) => {
    if (piece === '') return;
    const last = segments[segments.length - 1];
    if (last && !last.isLink) segments[segments.length - 1] = { isLink: false, text: last.text + piece, url: null };
    else segments.push({ isLink: false, text: piece, url: null });
  };
  let end = 0;
  for (const match of text.matchAll(httpCandidateRegex)) {
    const start = match.index;
    appendText(text.slice(end, start));
    const { link, trailing } = splitTrailingPunctuation(match[0]);
    const safe = validateSafeHttpUrl(link);
    if (safe === null) {
      appendText(match[0]);
    } else {
      segments.push({ isLink: true, text: safe, url: safe });
      appendText(trailing);
    }
    end = start + match[0].length;
  }
  appendText(text.slice(end));
  return segments.length === 0 ? [{ isLink: false, text, url: null }] : segments;
}

export function extractFirstValidHttpUrl(text: string | null | undefined): string | null {
  const body = textOf(text);
  if (body === '') return null;
  return parseNotificationTextSegments(body).find((segment) => segment.isLink && segment.url)?.url ?? null;
}

/** Manual pushes alone may carry links; scheduled sends of a manual template stay plain. */
export function isManualPushNotification(dedupKey: string | null | undefined, eventType: string | null | undefined): boolean {
  const type = textOf(eventType).trim();
  const key = textOf(dedupKey).trim();
  return manualPushTypes.has(type) && !key.startsWith('schedule:');
}

/**
 * The web link a tapped manual push opens, or null. Only the push's own payload is read: a deep
 * link or launch address can be written by anyone, and its query must not pick the site opened.
 */
export function resolveManualNotificationTrayExternalUrl(_deepLink: string | null | undefined, payload: Payload): string | null {
  if (!payload) return null;
  const present = (key: string): string | null => {
    const value = payload[key];
    return value === null || value === undefined ? null : String(value);
  };
  const eventType = (present('type') ?? present('event_type') ?? '').trim();
  const dedupKey = (present('dedup_key') ?? '').trim();
  if (!isManualPushNotification(dedupKey, eventType)) return null;
  const body = (present('body') ?? '').trim();
  if (body === '') return null;
  return extractFirstValidHttpUrl(body);
}
