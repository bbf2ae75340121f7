import { incomeForm } from '../utils/kas_entry_form_rules';
import { KasEntryForm } from '../widgets/kas_entry_form';

/** Records one manual income entry of the cash book. */
export function KasMasukScreen() {
  return <KasEntryForm kind={incomeForm} />;
}
