/*
 * Shows a fixed placeholder titled "Kas"; it takes no props and loads no data.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { ComingLaterScreen } from '../../../../core/widgets/coming_later_screen';

export function CashScreen() {
  return <ComingLaterScreen title="Kas" icon={<AccountBalanceWalletIcon />} message="Pengelolaan kas akan tersedia pada tahap berikutnya." />;
}
