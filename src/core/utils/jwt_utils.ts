// Reads an access token's expiry only to decide when to refresh it; the server alone judges
// whether a token is valid, so the signature is not checked.

const expiryWindowMs = 120_000;

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export class JwtUtils {
  static parseExpiry(token: string | null | undefined): Date | null {
    if (token === null || token === undefined || token.trim() === '') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    try {
      const payload: unknown = JSON.parse(decodeBase64Url(parts[1] ?? ''));
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
      const exp = (payload as Record<string, unknown>)['exp'];
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
      const date = new Date(Math.trunc(exp) * 1000);
      return Number.isNaN(date.getTime()) ? null : date;
    } catch {
      return null;
    }
  }

  /** False for a token without a readable expiry, so such a token never triggers a refresh. */
  static isExpiredOrExpiringSoon(token: string | null | undefined, now: Date = new Date()): boolean {
    const expiry = JwtUtils.parseExpiry(token);
    if (expiry === null) return false;
    return expiry.getTime() <= now.getTime() + expiryWindowMs;
  }
}
