/*
 * Checks the report document page in a DOM: the limits of its zoom, the text of an empty month,
 * the sums and dates it prints, and the block-wise drawing of a long appendix. Entries come from a
 * factory with defaults and pass through the real report model inside a small host component that
 * holds the zoom, so clicks travel the full way from button to label. The appendix tests replace
 * the browser's IntersectionObserver and report visibility by hand, so the stub must be in place
 * before the page is rendered.
 */
import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BackendTransaction, type BackendTransactionInit } from '../../data/kas_api_models';
import { buildKasReport } from '../../export/kas_report_model';
import { DETAIL_BLOCK_ROWS } from './kas_report_document';
import { KasReportDocumentPage } from './kas_report_document_page';

/**
 * Builds a posted income of zero; the fields a test passes override the defaults because the
 * spread comes last. The random id keeps several entries in one list apart.
 */
function tx(init: Partial<BackendTransactionInit>): BackendTransaction {
  return new BackendTransaction({
    id: Math.random().toString(36),
    categoryId: '',
    amount: '0.00',
    type: 'income',
    status: 'posted',
    description: '',
    occurredAt: '2025-03-31T20:00:00Z',
    ...init,
  });
}

/**
 * Owns the zoom the way a real screen does, since the page only reports a wanted zoom through its
 * callback. The model is rebuilt from the same entries on each render, so the figures and the
 * appendix rows share one source.
 */
function Page({ transactions }: { transactions: BackendTransaction[] }) {
  const [zoom, setZoom] = useState(1);
  const model = buildKasReport({
    closingBalance: '0',
    fundLocations: [],
    identity: { name: 'RT Mawar', rtLabel: 'RT 005', rwLabel: null, address: null },
    openingBalance: '100.00',
    period: '2025-03',
    transactions,
  });
  return <KasReportDocumentPage model={model} transactions={transactions} zoom={zoom} onZoomChange={setZoom} />;
}

describe('KasReportDocumentPage', () => {
  it('zooms in tenths within 70% and 250%', async () => {
    const user = userEvent.setup();
    render(<Page transactions={[]} />);
    // Three clicks go from 100% to 70%; the fourth asks for about 60% and is held at the lower
    // limit. The upper limit is not reached here.
    for (let i = 0; i < 4; i++) await user.click(screen.getByTestId('kas-report-zoom-out'));
    expect(screen.getByText('70%')).toBeInTheDocument();
    await user.click(screen.getByTestId('kas-report-zoom-in'));
    expect(screen.getByText('80%')).toBeInTheDocument();
  });

  it('shows a month without entries as text, an empty recap total and no appendix', () => {
    // A reversed entry is passed rather than an empty list, so the test also proves that such an
    // entry counts as none: its 5.00 must bring up neither the statement nor the appendix.
    render(<Page transactions={[tx({ status: 'reversed', amount: '5.00' })]} />);
    expect(screen.getByTestId('kas-report-empty')).toHaveTextContent('Belum ada transaksi KAS pada Maret 2025.');
    expect(screen.queryByTestId('kas-report-statement')).toBeNull();
    expect(within(screen.getByTestId('kas-report-recap')).getByText('Total')).toBeInTheDocument();
    expect(screen.queryByTestId('kas-report-detail-section')).toBeNull();
    // Only the form is matched, a day of one or two digits, a month in letters and a four-digit
    // year, so no fixed date is tied to the test.
    expect(screen.getByText(/^Dicetak: \d{1,2} \p{L}+ \d{4}$/u)).toBeInTheDocument();
  });

  it('draws the statement, the recap with "Lainnya" for payments without a method, and the appendix', () => {
    render(
      <Page
        transactions={[
          tx({ amount: '50.00', categoryName: 'Donasi', paymentMethod: 'CASH', description: 'Kotak amal' }),
          tx({ type: 'expense', amount: '12.50', categoryName: 'Pengeluaran Manual', expenseCategory: 'Konsumsi', paymentMethod: 'QRIS' }),
        ]}
      />,
    );
    const statement = screen.getByTestId('kas-report-statement');
    expect(within(statement).getByText('Donasi (tunai)')).toBeInTheDocument();
    // The closing balance: opening 100.00 plus 50.00 received minus 12.50 spent gives 137.50.
    expect(within(statement).getByText('Rp137,50')).toBeInTheDocument();
    const recap = screen.getByTestId('kas-report-recap');
    expect(within(recap).getByText('Lainnya')).toBeInTheDocument();
    // The expense is listed under its own expenseCategory, although its categoryName is
    // "Pengeluaran Manual".
    expect(within(recap).getByText('Konsumsi')).toBeInTheDocument();
    const detail = screen.getByTestId('kas-report-detail-table');
    // 20:00 UTC on 31 March is 1 April in Jakarta, whatever the test machine's zone.
    expect(within(detail).getAllByText('01/04/2025')).toHaveLength(2);
    expect(within(detail).getByText('Kotak amal')).toBeInTheDocument();
    expect(within(detail).getByText('Rp12,50')).toBeInTheDocument();
  });

  // The counterpart of the test above: with a single cash expense the extra column must stay away.
  it('keeps the recap at three columns without payments lacking a method', () => {
    render(<Page transactions={[tx({ type: 'expense', amount: '1.00', categoryName: 'Konsumsi', paymentMethod: 'CASH' })]} />);
    expect(within(screen.getByTestId('kas-report-recap')).queryByText('Lainnya')).toBeNull();
  });

  describe('a long appendix', () => {
    // Only the observer's callback decides which blocks are near the screen.
    let report: IntersectionObserverCallback = () => {};
    // Runs before each render, so the component constructs this stub. The variable keeps the
    // callback of the observer constructed last, and nothing is reported until a test calls it.
    beforeEach(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            report = callback;
          }
          observe() {}
          unobserve() {}
          disconnect() {}
          takeRecords() {
            return [];
          }
        },
      );
    });
    // Gives back the real global, or its absence, so that the stub does not reach other tests.
    afterEach(() => vi.unstubAllGlobals());

    // Two full blocks and a rest of 10 rows make three blocks, the last one short, so its row
    // count tells it from the others.
    const entries = Array.from({ length: DETAIL_BLOCK_ROWS * 2 + 10 }, (_, i) => tx({ amount: '1.00', description: `Baris ${i}` }));
    // Queried anew at each call, because drawing or dropping a block changes the table.
    const blocks = () => [...screen.getByTestId('kas-report-detail-table').querySelectorAll('tbody[data-block]')];
    // Plays the browser's report that one block has come near or gone away. It runs in act so that
    // the resulting state change is rendered before the next expectation.
    const near = (index: number, isIntersecting: boolean) =>
      act(() => report([{ target: blocks()[index]!, isIntersecting } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
    // Subtracts the header row. The counts below hold only while the placeholder row of an undrawn
    // block is not exposed with the row role.
    const drawnRows = () => within(screen.getByTestId('kas-report-detail-table')).getAllByRole('row').length - 1;

    it('draws the first block, and the others as they come near the screen and leave it', () => {
      render(<Page transactions={entries} />);
      expect(blocks()).toHaveLength(3);
      expect(drawnRows()).toBe(DETAIL_BLOCK_ROWS);
      // This text lies in the third block, rows 2 × DETAIL_BLOCK_ROWS up to + 9, which has not
      // been reported near yet.
      expect(screen.queryByText(`Baris ${DETAIL_BLOCK_ROWS * 2 + 5}`)).toBeNull();

      near(2, true);
      expect(screen.getByText(`Baris ${DETAIL_BLOCK_ROWS * 2 + 5}`)).toBeInTheDocument();
      expect(drawnRows()).toBe(DETAIL_BLOCK_ROWS + 10);

      // With the first block gone and the second never drawn, only the 10 rows of the last block
      // remain.
      near(0, false);
      expect(screen.queryByText('Baris 0')).toBeNull();
      expect(drawnRows()).toBe(10);
      // A block out of sight keeps its place in the table as one empty row.
      expect(blocks()[0]!.querySelectorAll('tr')).toHaveLength(1);
    });
  });
});

