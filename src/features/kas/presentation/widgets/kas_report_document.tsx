import { useState, type CSSProperties, type ReactNode } from 'react';
import type { BackendTransaction } from '../../data/kas_api_models';
import { kasTitleLines } from '../../export/kas_export_utils';
import { kasReportPageWidth } from '../../export/kas_report_access';
import {
  buildKasTransactionDetailRows,
  formatJakartaLongDay,
  formatNum,
  formatRp,
  kasPeriodLabel,
  KasRowKind,
  type KasReportModel,
  type KasStatementRow,
} from '../../export/kas_report_model';

export const KAS_REPORT_LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

const PAGE_WIDTH = 680;
const INK = '#222222';
const LINE = '#CCCCCC';

type CellOptions = { bold?: boolean; right?: boolean; wrap?: boolean };

type DocumentScale = { z: number };

function tc({ z }: DocumentScale, text: string, size: number, options: CellOptions = {}): ReactNode {
  const clamp: CSSProperties = options.wrap
    ? { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }
    : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div
      style={{
        padding: `${4 * z}px ${6 * z}px`,
        fontSize: size * z,
        lineHeight: 1.3,
        fontWeight: options.bold ? 700 : 400,
        textAlign: options.right ? 'right' : 'left',
        ...clamp,
      }}
    >
      {text}
    </div>
  );
}

function tableRow(scale: DocumentScale, cells: ReactNode[], options: { heading?: boolean; background?: string } = {}, key?: string | number) {
  const background = options.heading ? '#EFEFEF' : (options.background ?? '#FFFFFF');
  const style = { border: `${0.5 * scale.z}px solid ${LINE}`, padding: 0, verticalAlign: 'top', fontWeight: 'inherit', textAlign: 'inherit' } as const;
  return (
    <tr key={key} style={{ background }}>
      {cells.map((cell, i) =>
        options.heading ? (
          <th key={i} scope="col" style={style}>
            {cell}
          </th>
        ) : (
          <td key={i} style={style}>
            {cell}
          </td>
        ),
      )}
    </tr>
  );
}

// Read out by screen readers only: the page already shows each table's title in the document's own layout.
const captionStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function table(scale: DocumentScale, widths: Array<number | null>, head: ReactNode, rows: ReactNode[], testId: string, caption: string) {
  return (
    <table
      data-testid={testId}
      style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed', border: `${0.5 * scale.z}px solid ${LINE}` }}
    >
      <caption style={captionStyle}>{caption}</caption>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={w === null ? undefined : { width: w * scale.z }} />
        ))}
      </colgroup>
      <thead>{head}</thead>
      <tbody>{rows}</tbody>
    </table>
  );
}

function divider(z: number, height: number, thickness: number, color: string) {
  return (
    <div style={{ height: height * z, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', borderTop: `${thickness}px solid ${color}` }} />
    </div>
  );
}

function Logo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <div style={{ width: 44, height: 44, flex: 'none' }} />;
  return (
    <img
      src={KAS_REPORT_LOGO_URL}
      alt=""
      width={44}
      height={44}
      style={{ width: 44, height: 44, objectFit: 'contain', flex: 'none' }}
      onError={() => setFailed(true)}
    />
  );
}

const statementBackground: Record<KasRowKind, string> = {
  [KasRowKind.grand]: '#E8EEF7',
  [KasRowKind.total]: '#F8F8F8',
  [KasRowKind.subtotal]: '#FAFAFA',
  [KasRowKind.row]: '#FFFFFF',
};

function statementRow(scale: DocumentScale, line: KasStatementRow, index: number) {
  const bold = line.kind !== KasRowKind.row;
  const amount = (cents: number | null) => (cents !== null && cents !== 0 ? formatRp(cents) : '');
  return tableRow(
    scale,
    [
      tc(scale, line.number === null ? '' : String(line.number), 10, { bold, right: true }),
      tc(scale, line.text, 10, { bold }),
      tc(scale, amount(line.debitCents), 10, { bold, right: true }),
      tc(scale, amount(line.creditCents), 10, { bold, right: true }),
      tc(scale, line.balanceCents === null ? '' : formatRp(line.balanceCents), line.kind === KasRowKind.grand ? 11 : 10, {
        bold,
        right: true,
      }),
    ],
    { background: statementBackground[line.kind] },
    index,
  );
}

function statementTable(scale: DocumentScale, model: KasReportModel) {
  const head = (text: string, right = true) => tc(scale, text, 10, { bold: true, right });
  return table(
    scale,
    [28, null, 96, 96, 104],
    tableRow(scale, [head('No'), head('Uraian', false), head('Debet'), head('Kredit'), head('Saldo')], { heading: true }, 'head'),
    model.statementRows.map((line, i) => statementRow(scale, line, i)),
    'kas-report-statement',
    'Tabel arus kas: nomor, uraian, debet, kredit dan saldo',
  );
}

function recapSection(scale: DocumentScale, model: KasReportModel) {
  const { z } = scale;
  const withOther = model.expense.other !== 0;
  const amounts = (cash: number, transfer: number, other: number) => [cash, transfer, ...(withOther ? [other] : [])];
  const head = (text: string, right = true) => tc(scale, text, 10, { bold: true, right });
  return (
    <div data-testid="kas-report-recap">
      <div style={{ textAlign: 'center', fontSize: 12 * z, fontWeight: 700 }}>REKAP PENGELUARAN PER KATEGORI</div>
      <div style={{ textAlign: 'center', fontSize: 10 * z, color: '#666666' }}>
        {model.period ? `Periode ${model.periodLabel}` : 'Semua Periode'}
      </div>
      <div style={{ height: 8 * z }} />
      {table(
        scale,
        [null, 110, 110, ...(withOther ? [110] : [])],
        tableRow(scale, [head('Kategori', false), head('Tunai'), head('Transfer'), ...(withOther ? [head('Lainnya')] : [])], { heading: true }, 'head'),
        [
          ...model.expenseCategories.map((c, i) =>
            tableRow(
              scale,
              [
                tc(scale, c.name, 10),
                ...amounts(c.cashCents, c.transferCents, c.otherCents).map((v) => tc(scale, formatNum(v), 10, { right: true })),
              ],
              {},
              i,
            ),
          ),
          tableRow(
            scale,
            [
              tc(scale, 'Total', 10, { bold: true }),
              ...amounts(model.expense.cash, model.expense.transfer, model.expense.other).map((v) =>
                tc(scale, formatNum(v), 10, { bold: true, right: true }),
              ),
            ],
            { background: '#D6E8F7' },
            'total',
          ),
        ],
        'kas-report-recap-table',
        'Tabel pengeluaran tiap kategori menurut cara bayar',
      )}
    </div>
  );
}

function detailSection(scale: DocumentScale, transactions: readonly BackendTransaction[]) {
  const rows = buildKasTransactionDetailRows(transactions);
  if (rows.length === 0) return null;
  const { z } = scale;
  const size = 8.5;
  const money = (cents: number | null) => (cents === null ? '' : formatRp(cents));
  const head = (text: string, right = false) => tc(scale, text, size, { bold: true, right });
  return (
    <>
      <div style={{ height: 28 * z }} />
      {divider(z, 24, z, LINE)}
      {/* A year of rows: skipped by layout and paint while off screen, so a toast or a spinner elsewhere
          never waits on laying out thousands of rows. */}
      <div
        data-testid="kas-report-detail-section"
        style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round((rows.length + 2) * 14 * z)}px` }}
      >
        <div style={{ fontSize: 12 * z, fontWeight: 700 }}>Lampiran: Rincian Transaksi</div>
        <div style={{ height: 8 * z }} />
        {table(
          scale,
          [66, 46, 86, 58, null, 88, 88],
          tableRow(
            scale,
            [head('Tanggal'), head('Jenis'), head('Kategori'), head('Metode'), head('Keterangan'), head('Debet', true), head('Kredit', true)],
            { heading: true },
            'head',
          ),
          [
            ...rows.map((r, i) =>
              tableRow(
                scale,
                [
                  tc(scale, r.date, size),
                  tc(scale, r.jenis, size),
                  tc(scale, r.category, size, { wrap: true }),
                  tc(scale, r.method, size),
                  tc(scale, r.description, size, { wrap: true }),
                  tc(scale, money(r.debitCents), size, { right: true }),
                  tc(scale, money(r.creditCents), size, { right: true }),
                ],
                {},
                i,
              ),
            ),
          ],
          'kas-report-detail-table',
          'Tabel transaksi satu per satu',
        )}
      </div>
    </>
  );
}

export type KasReportDocumentProps = {
  model: KasReportModel;
  transactions: readonly BackendTransaction[];
  zoom: number;
  availableWidth: number;
};

/** The report as a white page with the PDF's content; everything shown comes from the model. */
export function KasReportDocument({ model, transactions, zoom, availableWidth }: KasReportDocumentProps) {
  const scale = { z: zoom };
  const boxWidth = kasReportPageWidth(availableWidth, zoom);
  const layoutWidth = PAGE_WIDTH * zoom;
  const [first = '', ...rest] = kasTitleLines(model);
  return (
    <div data-testid="kas-report-document" style={{ width: boxWidth, margin: '0 auto', overflow: 'hidden', contain: 'content' }}>
      <div
        style={{
          width: layoutWidth,
          // CSS zoom scales layout and paint together, so the page keeps its height in the flow.
          zoom: boxWidth / layoutWidth,
          background: '#FFFFFF',
          color: INK,
          padding: 16 * zoom,
          boxSizing: 'border-box',
          fontFamily: 'Roboto, system-ui, sans-serif',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Logo />
          <div style={{ width: 12, flex: 'none' }} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 14 * zoom, fontWeight: 700, marginBottom: 1 }}>{first}</div>
            {rest.map((line, i) => (
              <div key={i} style={{ fontSize: 11 * zoom, fontWeight: 600, marginBottom: 1 }}>
                {line}
              </div>
            ))}
          </div>
        </div>
        {divider(zoom, 24, 0.5 * zoom, '#DDDDDD')}
        {model.postedCount > 0 ? (
          statementTable(scale, model)
        ) : (
          <div
            data-testid="kas-report-empty"
            style={{ textAlign: 'center', color: '#666666', fontSize: 11 * zoom, padding: `${24 * zoom}px 0` }}
          >
            {`Belum ada transaksi KAS pada ${kasPeriodLabel(model.period)}.`}
          </div>
        )}
        <div style={{ height: 28 * zoom }} />
        {recapSection(scale, model)}
        {detailSection(scale, transactions)}
        <div style={{ height: 16 * zoom }} />
        <div style={{ height: 12 * zoom }} />
        <div style={{ borderTop: `${0.5 * zoom}px solid #E0E0E0` }} />
        <div style={{ height: 12 * zoom }} />
        <div style={{ fontSize: 9 * zoom, color: '#666666' }}>{`Dicetak: ${formatJakartaLongDay(model.printedAt)}`}</div>
      </div>
    </div>
  );
}
