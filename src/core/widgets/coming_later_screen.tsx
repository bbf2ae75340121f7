import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { EmptyState } from './empty_state';
import { ScreenTitleBar } from './screen_title_bar';

export type ComingLaterScreenProps = { title: string; icon: ReactNode; message: string };

/** A screen whose function comes in a later stage: its title and a centred notice. */
export function ComingLaterScreen({ title, icon, message }: ComingLaterScreenProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenTitleBar title={title} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <EmptyState icon={icon} title={title} message={message} />
      </Box>
    </Box>
  );
}
