export class UrlDetector {
  /** Opens an http or https link outside the app (a new browser tab); anything else is refused. */
  static async openUrl(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    try {
      const link = document.createElement('a');
      link.href = parsed.href;
      link.target = '_blank';
      // The opened page must not be able to reach back into the app.
      link.rel = 'noopener noreferrer';
      link.click();
      return true;
    } catch (error) {
      console.debug(`Failed to open URL ${url}: ${String(error)}`);
      return false;
    }
  }
}
