/*
 * Draws a section's title as a full-width second-level heading, below the screen's h1.
 */
import Typography from '@mui/material/Typography';

export type SectionHeaderProps = { title: string };

export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ width: '100%' }}>
      {title}
    </Typography>
  );
}
