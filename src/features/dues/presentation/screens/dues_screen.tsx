/*
 * Shows a placeholder screen for dues, with a notice that managing them comes at a later stage.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { ComingLaterScreen } from '../../../../core/widgets/coming_later_screen';

export function DuesScreen() {
  return <ComingLaterScreen title="Iuran" icon={<ReceiptLongIcon />} message="Pengelolaan iuran warga akan tersedia pada tahap berikutnya." />;
}
