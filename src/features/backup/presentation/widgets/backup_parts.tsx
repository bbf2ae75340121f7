// The backup console's small building blocks, shared by its tabs.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

/**
 * Used by the tabs as a whole-tab placeholder and, in the system tab, in place of an empty list.
 */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6, px: 2, textAlign: 'center' }}>
      <Typography sx={{ color: 'text.secondary' }}>{children}</Typography>
    </Box>
  );
}

/**
 * All three are finished text, so callers format byte counts and fallbacks first.
 */
export type MetricCardProps = { title: string; value: string; detail: string };

/**
 * The list item is rendered as a `div` because the card has no list around it, and an `li` there
 * would be invalid markup.
 */
export function MetricCard({ title, value, detail }: MetricCardProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <ListItem component="div" secondaryAction={<Typography sx={{ fontWeight: 700, fontSize: 18 }}>{value}</Typography>}>
        <ListItemText primary={title} secondary={detail} slotProps={{ secondary: { variant: 'caption' } }} />
      </ListItem>
    </Card>
  );
}

/**
 * `end` is required but may be null, as for a restore journal without a retry. A `note` of null
 * hides the caption, whereas an empty string would still render an empty paragraph.
 */
export type RowCardProps = { title: string; subtitle: string; end: ReactNode; dense?: boolean; note?: string | null };

/**
 * `minWidth: 0` lets the text column shrink below its content width; with `overflowWrap` long
 * codes then break instead of pushing `end` out of the card.
 */
export function RowCard({ title, subtitle, end, dense = false, note = null }: RowCardProps) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: dense ? 0.75 : 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
          {note !== null ? (
            <Typography variant="caption" component="p" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
              {note}
            </Typography>
          ) : null}
        </Box>
        {end}
      </Box>
    </Card>
  );
}

/**
 * `component` changes the element to `h2` but not the text style.
 */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Renders an `li`, so it belongs inside a `List`.
 */
export function SettingRow({ label, end }: { label: string; end: ReactNode }) {
  return (
    <ListItem divider secondaryAction={end}>
      <ListItemText primary={label} />
    </ListItem>
  );
}

/**
 * `as const` keeps 'column' a literal type; widened to string it would no longer fit `sx`.
 */
export const backupTabStack = { display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 } as const;
