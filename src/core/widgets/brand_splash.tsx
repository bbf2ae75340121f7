const LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * The brand splash that index.html draws while the scripts load, kept while the first page is not
 * ready yet (its chunk loading, a remembered session being restored). Plain elements styled by the
 * page's own inline rules, so it looks the same as the one it replaces and costs no style work.
 */
export function BrandSplash() {
  return (
    <div className="lb-splash" role="progressbar" aria-label="Memuat" data-splash="app">
      <img className="lb-splash-logo" src={LOGO} alt="" width={104} height={104} />
      <p className="lb-splash-title">Lumbara</p>
      <p className="lb-splash-tagline">Lumbara for Your Neighborhood</p>
      <span className="lb-splash-spinner" />
    </div>
  );
}
