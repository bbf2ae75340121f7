/*
 * Renders the shared coming-later placeholder with a fixed title, icon and message; it loads no
 * data.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import { ComingLaterScreen } from '../../../../core/widgets/coming_later_screen';

export function ReportsScreen() {
  return <ComingLaterScreen title="Laporan" icon={<BarChartIcon />} message="Laporan keuangan akan tersedia pada tahap berikutnya." />;
}
