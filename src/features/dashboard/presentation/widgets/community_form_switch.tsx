import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

export type CommunityFormSwitchProps = { checked: boolean; onChange: (checked: boolean) => void; label: string; caption: string };

/** A form switch with its label over a short caption. */
export function CommunityFormSwitch({ checked, onChange, label, caption }: CommunityFormSwitchProps) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(_e, on) => onChange(on)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {caption}
          </Typography>
        </Box>
      }
    />
  );
}

export type CommunityPublishNowSwitchProps = Omit<CommunityFormSwitchProps, 'label'>;

/** Whether a new record is created published rather than as a draft. */
export function CommunityPublishNowSwitch(props: CommunityPublishNowSwitchProps) {
  return <CommunityFormSwitch {...props} label="Publikasikan langsung" />;
}
