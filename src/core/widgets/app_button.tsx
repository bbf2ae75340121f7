/*
 * Draws the app's text button in several variants and three sizes. `AppButton` first settles
 * whether it is enabled, then picks colours, border and padding in one of three branches, then
 * chooses spinner, label or icon with label, and passes it all to one MUI `Button`.
 * `PrimaryButton` is the same button with its look fixed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

export enum AppButtonVariant {
  primary = 'primary',
  danger = 'danger',
  dangerOutline = 'dangerOutline',
  secondary = 'secondary',
  outline = 'outline',
  accentSoft = 'accentSoft',
}

export enum AppButtonSize {
  form = 'form',
  medium = 'medium',
  small = 'small',
}

/**
 * Pixel values for each size; the `Record` type makes the compiler ask for an entry when a size is
 * added.
 */
const measures: Record<AppButtonSize, { height: number; inset: number; font: number; icon: number; spinner: number }> = {
  [AppButtonSize.form]: { height: 48, inset: 16, font: 15, icon: 20, spinner: 18 },
  [AppButtonSize.medium]: { height: 40, inset: 14, font: 14, icon: 18, spinner: 18 },
  [AppButtonSize.small]: { height: 34, inset: 10, font: 12.5, icon: 16, spinner: 14 },
};

export type AppButtonProps = {
  label: string;
  /**
   * Null or omitted disables the button, even with `type` "submit", so a form's submit button
   * needs a handler too.
   */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  isLoading?: boolean;
  icon?: ReactNode;
  fullWidth?: boolean;
  /** Becomes the inner button's test id. */
  buttonKey?: string | null;
  type?: 'button' | 'submit';
};

export function AppButton({
  label,
  onPressed = null,
  variant = AppButtonVariant.primary,
  size = AppButtonSize.medium,
  isLoading = false,
  icon,
  fullWidth = false,
  buttonKey = null,
  type = 'button',
}: AppButtonProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const m = measures[size];
  // Loading counts as disabled, which blocks a second press while the first is still running.
  const enabled = onPressed != null && !isLoading;
  // `dangerOutline` takes the filled branch too, with the same colours as `danger`.
  const filled = variant === AppButtonVariant.primary || variant === AppButtonVariant.danger || variant === AppButtonVariant.dangerOutline;
  const fill = variant === AppButtonVariant.primary ? AppColors.success : AppColors.danger;
  const neutralText = dark ? '#E6E6E6' : '#1A1A1A';
  const neutralBorder = dark ? '#2A2A2A' : '#DEDEDE';
  const softFill = AppColors.accentSoftColor(theme);

  // Left without values so that the compiler reports a branch that forgets one; only `iconColor`
  // may stay undefined, and the icon then inherits the text colour.
  let text: string;
  let disabledText: string;
  let background: string;
  let disabledBackground: string;
  let border: string;
  let weight: number;
  let iconColor: string | undefined;
  let spinnerColor: string;
  // The size's side padding, which the `accentSoft` branch replaces.
  let inset = m.inset;

  if (filled) {
    text = AppColors.onFill(fill);
    disabledText = alpha('#FFFFFF', 0.6);
    background = fill;
    disabledBackground = alpha(fill, dark ? 0.3 : 0.4);
    border = 'none';
    weight = 600;
    spinnerColor = '#FFFFFF';
  } else if (variant === AppButtonVariant.accentSoft) {
    text = neutralText;
    disabledText = alpha(neutralText, 0.4);
    background = softFill;
    disabledBackground = alpha(softFill, 0.5);
    // The accent border is at 55% in dark mode and 45% in light, and drops to 20% when disabled or
    // loading.
    border = `1.25px solid ${alpha(AppColors.accent, enabled ? (dark ? 0.55 : 0.45) : 0.2)}`;
    weight = 600;
    iconColor = enabled ? AppColors.accentText(theme) : alpha(AppColors.accent, 0.4);
    spinnerColor = AppColors.accentText(theme);
    // Tighter than the other variants: 8 px instead of 10 when small, otherwise 12 instead of 14
    // or 16.
    inset = size === AppButtonSize.small ? 8 : 12;
  } else {
    text = neutralText;
    disabledText = alpha(neutralText, 0.4);
    background = variant === AppButtonVariant.secondary ? (dark ? '#1A1A1A' : '#FFFFFF') : 'transparent';
    // Only the text fades when disabled; fill and border stay as they are.
    disabledBackground = background;
    border = `1px solid ${neutralBorder}`;
    weight = 500;
    spinnerColor = text;
  }

  const labelNode = (
    // Under large text a long label wraps inside the button rather than being cut or pushing it wider.
    <Box component="span" sx={{ overflowWrap: 'break-word', minWidth: 0 }}>
      {label}
    </Box>
  );
  let content: ReactNode;
  // The spinner replaces both label and icon, so the label has to reach assistive technology
  // through `aria-label` below.
  if (isLoading) {
    // MUI measures thickness in a 44-unit box scaled to `size`, so this keeps the stroke at 2 px:
    // for an 18 px spinner, 2 / 18 * 44 is about 4.9.
    content = <CircularProgress size={m.spinner} thickness={(2 / m.spinner) * 44} sx={{ color: spinnerColor }} />;
  } else if (!icon) {
    content = labelNode;
  } else {
    content = (
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', fontSize: m.icon, color: iconColor ?? 'inherit', '& svg': { fontSize: m.icon } }}
        >
          {icon}
        </Box>
        {labelNode}
      </Box>
    );
  }

  // `minHeight` rather than a fixed height lets a wrapped label grow the button. Hover and
  // disabled styles are restated because MUI's variants bring their own. The click handler is
  // wrapped so that `onPressed` gets no event.
  return (
    <Button
      type={type}
      data-testid={buttonKey ?? undefined}
      variant={filled ? 'contained' : 'outlined'}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onClick={enabled ? () => onPressed?.() : undefined}
      disableElevation
      sx={{
        minHeight: m.height,
        minWidth: 0,
        maxWidth: '100%',
        width: fullWidth ? '100%' : 'auto',
        px: `${inset}px`,
        py: 0,
        borderRadius: '12px',
        textTransform: 'none',
        fontSize: m.font,
        fontWeight: weight,
        color: text,
        bgcolor: background,
        border,
        boxShadow: 'none',
        '&:hover': { bgcolor: background, border, boxShadow: 'none' },
        '&.Mui-disabled': { color: disabledText, bgcolor: disabledBackground, border },
      }}
    >
      {content}
    </Button>
  );
}

export type PrimaryButtonProps = Pick<AppButtonProps, 'label' | 'onPressed' | 'isLoading' | 'icon' | 'type'>;

/**
 * The fixed props come after the spread, so they win even if the object passed in carries a
 * variant or size.
 */
export function PrimaryButton(props: PrimaryButtonProps) {
  return <AppButton {...props} variant={AppButtonVariant.primary} size={AppButtonSize.medium} fullWidth={false} />;
}
