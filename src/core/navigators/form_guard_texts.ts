// The texts a guard's "leave without saving?" question may replace; absent ones keep the defaults.
export type ConfirmTexts = {
  title?: string | null;
  content?: string | null;
  stayLabel?: string | null;
  confirmLabel?: string | null;
};
