import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenTitleBar } from './screen_title_bar';

export type FormScreenFrameProps = {
  title: string;
  onBack: () => void;
  /** Runs on the form's submit (the bar's submit button, Enter in a field); the page does not reload. */
  onSubmit: () => void;
  /** The bar at the form's foot, such as a `FormActionBar`. */
  bar: ReactNode;
  children: ReactNode;
};

/** A form page stacked over its screen: the plain title bar with its back button, the scrolling fields and the bar below them. */
export function FormScreenFrame({ title, onBack, onSubmit, bar, children }: FormScreenFrameProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenTitleBar plain title={title} onBack={onBack} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
        {bar}
      </Box>
    </Box>
  );
}
