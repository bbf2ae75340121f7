// Small RW records for the RW tests.
import { RwTransaction, type RwTransactionFields } from '../features/rw/data/rw_models';

/** An entry of March 5th 2025, 10:00 in Jakarta, with the given fields. */
export function rwTx(fields: Partial<RwTransactionFields>): RwTransaction {
  return new RwTransaction({
    id: 't',
    rwId: null,
    rtId: '',
    rtName: '',
    type: 'income',
    amount: '0',
    description: '',
    categoryId: null,
    categoryName: null,
    locationId: null,
    locationName: null,
    sourceRtId: null,
    sourceRtName: null,
    status: 'posted',
    paymentId: null,
    referenceNo: null,
    paymentMethod: null,
    proofPath: null,
    proofUrl: null,
    expenseCategory: null,
    occurredAt: new Date('2025-03-05T03:00:00Z'),
    createdAt: new Date('2025-03-05T03:00:00Z'),
    ...fields,
  });
}
