// Page measures the home dashboard shares with the screens laid out like it.
export const DashboardMedia = {
  /** The page's bottom padding: the safe-area inset plus 16. */
  bottomPadding: (): string => 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
};
