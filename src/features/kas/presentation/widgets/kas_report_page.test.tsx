/*
 * Renders the whole report page in a memory router and checks that exports depend on the report
 * agreeing with the server's closing balance. Both cases load the same empty month; only the
 * closing balance given to the scope differs.
 */
import { render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { KasReportAccess } from '../../export/kas_report_access';
import { buildKasReport } from '../../export/kas_report_model';
import { KasReportPage, type KasReportScope } from './kas_report_page';

const identity = { name: 'RT Mawar', rtLabel: 'RT 005', rwLabel: 'RW 012', address: null };

/**
 * The argument stands for the server's closing balance. All rights are granted, so a missing
 * export button can come only from the balances.
 */
function scopeWith(closing: string): KasReportScope {
  return {
    title: 'Laporan Kas',
    deniedText: 'Tidak boleh.',
    access: new KasReportAccess(true, true, true, true),
    // An opening of Rp 1.000.000 and no entries: the report works out a closing of Rp 1.000.000.
    load: async () => ({
      model: buildKasReport({ closingBalance: closing, fundLocations: [], identity, openingBalance: '1000000.00', period: '2026-12', transactions: [] }),
      transactions: [],
    }),
    fileName: (_model, extension) => `Laporan-KAS-2026-12.${extension}`,
    failureText: () => 'Gagal.',
    logName: 'KasReportPageTest',
    keyPrefix: 'kas-report',
    backFallback: '/home/kas',
  };
}

/**
 * A fresh store and router for each case keep state from passing between them.
 */
function renderPage(scope: KasReportScope) {
  const router = createMemoryRouter([{ path: '/home/kas/laporan', element: <KasReportPage scope={scope} /> }], { initialEntries: ['/home/kas/laporan'] });
  render(
    <Provider store={createStore()}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

describe('exports of the cash report', () => {
  it.each([
    ['a report that agrees with the server offers its files', '1000000.00', true],
    ['a report a cent off the server offers none and says why', '1000000.01', false],
  ])('%s', async (_name, closing, offered) => {
    renderPage(scopeWith(closing));
    // The load is asynchronous, and the queries below do not wait: run during the spinner, they
    // would find no buttons in either case.
    await screen.findByTestId('kas-report-document', {}, { timeout: 10000 });
    for (const id of ['kas-report-export-pdf', 'kas-report-export-xlsx', 'kas-report-export-print']) {
      expect(screen.queryByTestId(id) !== null).toBe(offered);
    }
    const mismatch = screen.queryByTestId('kas-report-mismatch');
    expect(mismatch !== null).toBe(!offered);
    if (mismatch) expect(mismatch).toHaveTextContent('Laporan ini tidak dapat diekspor');
  });
});
