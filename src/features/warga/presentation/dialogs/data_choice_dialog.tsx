/*
 * Shows a modal dialog with two tappable cards and a cancel button, and reports the tapped card to
 * the parent as "warga" or "petugas". It keeps no state of its own: the parent's open flag decides
 * whether it shows, and a tap on a card calls onSelect without onClose, so the parent has to close
 * the dialog after a choice.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import { AppColors } from '../../../../core/theme/app_colors';

type ChoiceCardProps = { icon: ReactNode; title: string; description: string; accent: string; onTap: () => void };

/**
 * The whole card is one button, so a tap on the icon, the text or the chevron calls onTap.
 * Background, border and icon circle are the accent at 10, 30 and 20 percent opacity; the accent
 * must therefore be in a format that MUI's alpha can parse, such as the hex strings used below.
 */
function ChoiceCard({ icon, title, description, accent, onTap }: ChoiceCardProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: 1.5, mt: 1.5, borderRadius: '12px', bgcolor: alpha(accent, 0.1), border: `1px solid ${alpha(accent, 0.3)}` }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(accent, 0.2), color: accent, flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, ml: 1.5 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700, color: AppColors.textMutedOnTintColor(theme) }}>
          {title}
        </Typography>
        <Typography variant="caption" sx={{ color: AppColors.textMutedOnTintColor(theme) }}>
          {description}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: accent }} />
    </ButtonBase>
  );
}

export type DataChoiceDialogProps = {
  open: boolean;
  /** Receives "warga" or "petugas". */
  onSelect: (choice: 'warga' | 'petugas') => void;
  /**
   * Runs for a backdrop click, the Escape key and the "Batal" button alike, so it should mean "no
   * choice made".
   */
  onClose: () => void;
};

/** Whether to add a household with its head, or an officer. */
export function DataChoiceDialog({ open, onSelect, onClose }: DataChoiceDialogProps) {
  const theme = useTheme();
  // The aria-labelledby value must stay equal to the title's id, or screen readers lose the
  // dialog's name. The cancel button repeats its colour for hover because a contained button would
  // otherwise switch to the theme's darker shade.
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth aria-labelledby="data-choice-title">
      <DialogContent>
        <Typography id="data-choice-title" variant="h6" sx={{ fontWeight: 700 }}>
          Tambah Data Baru
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.textMutedColor(theme) }}>
          Pilih jenis data yang ingin ditambahkan.
        </Typography>
        <ChoiceCard
          icon={<PersonAddAlt1 />}
          title="Warga"
          description="Tambahkan warga utama atau anggota keluarga baru"
          accent="#A970FF"
          onTap={() => onSelect('warga')}
        />
        <ChoiceCard
          icon={<WorkOutline />}
          title="Petugas"
          description="Tambahkan petugas khusus (keamanan/kebersihan)"
          accent="#5794F2"
          onTap={() => onSelect('petugas')}
        />
        <Button fullWidth variant="contained" onClick={onClose} sx={{ mt: 2, bgcolor: '#F2495C', '&:hover': { bgcolor: '#F2495C' } }}>
          Batal
        </Button>
      </DialogContent>
    </Dialog>
  );
}
