import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import BarChartIcon from '@mui/icons-material/BarChart';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';

export function ReportsScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0 }}>
            <MenuAppBarTitle title="Laporan" />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <EmptyState icon={<BarChartIcon />} title="Laporan" message="Laporan keuangan akan tersedia pada tahap berikutnya." />
      </Box>
    </Box>
  );
}
