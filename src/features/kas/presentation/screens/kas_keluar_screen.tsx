import { expenseForm } from '../utils/kas_entry_form_rules';
import { KasEntryForm } from '../widgets/kas_entry_form';

/** Records one expense of the cash book, within the chosen fund location's balance. */
export function KasKeluarScreen() {
  return <KasEntryForm kind={expenseForm} />;
}
