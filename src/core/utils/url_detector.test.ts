import { UrlDetector } from './url_detector';

describe('UrlDetector.openUrl', () => {
  it.each([
    ['mailto:rt@example.id', false],
    ['ftp://files.example.id/a', false],
    ['javascript:alert(1)', false],
    ['bukan url', false],
  ])('%j gives %s without opening anything', async (url, expected) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(UrlDetector.openUrl(url)).resolves.toBe(expected);
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });

  it('opens a web link in a new tab without a way back to the app', async () => {
    const opened: Array<{ href: string; target: string; rel: string }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push({ href: this.href, target: this.target, rel: this.rel });
    });
    await expect(UrlDetector.openUrl(' https://rt.example.id/info ')).resolves.toBe(true);
    expect(opened).toEqual([{ href: 'https://rt.example.id/info', target: '_blank', rel: 'noopener noreferrer' }]);
    click.mockRestore();
  });
});
