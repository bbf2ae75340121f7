/*
 * Draws the KAS report as a scaled white page: title block, statement table or an empty notice,
 * expense recap by category, and an appendix of single transactions. Small builders turn text into
 * cells, cells into rows and rows into tables, and each takes the zoom so that text, padding and
 * column widths grow together. The statement and recap read ready-made figures from the model,
 * while the appendix builds its rows from the raw transactions. Because the appendix can be very
 * long, it is split into blocks, and an intersection observer decides which blocks hold real rows
 * and which hold one empty row of matching height.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

/**
 * Built on Vite's base path, so the image is still found when the app is served below a subfolder.
 */
export const KAS_REPORT_LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * Page width in CSS pixels at zoom 1. With the 16 px padding on both sides, the tables have 648 px
 * to share.
 */
const PAGE_WIDTH = 680;
const INK = '#222222';
const LINE = '#CCCCCC';

/**
 * When several flags are set, heading decides the wrapping first, then wrap or right; bold and
 * right still set weight and alignment on their own.
 */
type CellOptions = { bold?: boolean; right?: boolean; wrap?: boolean; heading?: boolean };

/**
 * Carried as an object through the cell and table builders; each multiplies its own sizes by z, so
 * a size handed to them must be the unscaled one.
 */
type DocumentScale = { z: number };

/**
 * Builds the padded content of one cell; size is the font size at zoom 1. The two-line limit
 * applies only to left-aligned text without wrap or heading, so setting right on a column also
 * lifts its limit. At zoom 1.5 a size of 10 gives 15 px text with 6 px by 9 px padding.
 */
function tc({ z }: DocumentScale, text: string, size: number, options: CellOptions = {}): ReactNode {
  // Amounts are never cut: they wrap in full. Other texts keep to two lines, and under large text break
  // inside a word rather than run out of their column.
  // A column heading is one short word: it keeps its letters together rather than break inside it.
  const clamp: CSSProperties = options.heading
    ? { whiteSpace: 'nowrap' }
    : options.wrap || options.right
      ? { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }
      : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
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

/**
 * The heading option here picks th cells and the grey background, which wins over a background
 * passed in; it doesn't reach the text, whose own heading flag is set in tc. Weight and alignment
 * are inherited because browsers make th bold and centred by default, which would override the
 * choices made in tc. The key is needed since callers place these rows in arrays.
 */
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

/**
 * Fixed layout takes the widths from the col elements rather than from the content, so long text
 * can't push the columns about. A null width leaves that column whatever remains: in the
 * statement, 34 + 96 + 96 + 104 = 330, which leaves 318 of 648 px at zoom 1. The body must bring
 * its own tbody elements, because the appendix supplies several of them. Widths need one entry per
 * column, in the order of the head cells.
 */
function table(scale: DocumentScale, widths: Array<number | null>, head: ReactNode, body: ReactNode, testId: string, caption: string) {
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
      {body}
    </table>
  );
}

/**
 * A line centred in a strip of the given height. Only the height is multiplied by z here, so
 * callers pass a thickness they have already scaled.
 */
function divider(z: number, height: number, thickness: number, color: string) {
  return (
    <div style={{ height: height * z, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', borderTop: `${thickness}px solid ${color}` }} />
    </div>
  );
}

/**
 * The logo keeps its 44 px box at every zoom. When the image fails to load, an empty box of the
 * same size takes its place, so the title beside it doesn't move.
 */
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

/**
 * Typed as a Record over the row kinds, so adding a kind without giving it a colour is a compile
 * error.
 */
const statementBackground: Record<KasRowKind, string> = {
  [KasRowKind.grand]: '#E8EEF7',
  [KasRowKind.total]: '#F8F8F8',
  [KasRowKind.subtotal]: '#FAFAFA',
  [KasRowKind.row]: '#FFFFFF',
};

function statementRow(scale: DocumentScale, line: KasStatementRow, index: number) {
  const bold = line.kind !== KasRowKind.row;
  // Debit and credit stay blank for zero as well as for null. The balance below is treated
  // differently: a zero balance is printed and only null leaves the cell empty.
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

/**
 * The widths, the head cells and the cells built in statementRow must keep the same order and
 * count of five.
 */
function statementTable(scale: DocumentScale, model: KasReportModel) {
  const head = (text: string, right = true) => tc(scale, text, 10, { bold: true, right, heading: true });
  return table(
    scale,
    [34, null, 96, 96, 104],
    tableRow(scale, [head('No'), head('Uraian', false), head('Debet'), head('Kredit'), head('Saldo')], { heading: true }, 'head'),
    <tbody>{model.statementRows.map((line, i) => statementRow(scale, line, i))}</tbody>,
    'kas-report-statement',
    'Tabel arus kas: nomor, uraian, debet, kredit dan saldo',
  );
}

function recapSection(scale: DocumentScale, model: KasReportModel) {
  const { z } = scale;
  // Decided by the total over all categories, and then used for the widths, the headings and the
  // amounts alike. These three have to follow the same flag, or the columns would no longer line
  // up.
  const withOther = model.expense.other !== 0;
  // Puts one row's figures in column order and drops the third when that column is hidden, so
  // category rows and the total row can't differ in length.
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
        <tbody>
          {model.expenseCategories.map((c, i) =>
            tableRow(
              scale,
              [
                tc(scale, c.name, 10),
                ...amounts(c.cashCents, c.transferCents, c.otherCents).map((v) => tc(scale, formatNum(v), 10, { right: true })),
              ],
              {},
              i,
            ),
          )}
          {tableRow(
            scale,
            [
              tc(scale, 'Total', 10, { bold: true }),
              ...amounts(model.expense.cash, model.expense.transfer, model.expense.other).map((v) =>
                tc(scale, formatNum(v), 10, { bold: true, right: true }),
              ),
            ],
            { background: '#D6E8F7' },
            'total',
          )}
        </tbody>,
        'kas-report-recap-table',
        'Tabel pengeluaran tiap kategori menurut cara bayar',
      )}
    </div>
  );
}

/**
 * Smaller than the size 10 of the other tables, as seven columns share the same width: the six
 * fixed ones take 432 of 648 px, leaving 216 for the description at zoom 1.
 */
const DETAIL_SIZE = 8.5;
const DETAIL_COLUMNS = 7;
/** Rows per block of the appendix; only blocks near the visible part of the page are in the document. */
export const DETAIL_BLOCK_ROWS = 50;
// How far beyond the visible part of the page a block is drawn ahead, in screen pixels.
const DETAIL_AHEAD = '600px 0px';

type DetailRow = ReturnType<typeof buildKasTransactionDetailRows>[number];

/**
 * Unlike the statement, a zero amount is printed here; only null leaves the cell blank. Category
 * and description may wrap over any number of lines, so row heights differ and a block's height
 * can't be known exactly from its row count.
 */
function detailRow(scale: DocumentScale, r: DetailRow, key: number) {
  const money = (cents: number | null) => (cents === null ? '' : formatRp(cents));
  return tableRow(
    scale,
    [
      tc(scale, r.date, DETAIL_SIZE),
      tc(scale, r.jenis, DETAIL_SIZE),
      tc(scale, r.category, DETAIL_SIZE, { wrap: true }),
      tc(scale, r.method, DETAIL_SIZE),
      tc(scale, r.description, DETAIL_SIZE, { wrap: true }),
      tc(scale, money(r.debitCents), DETAIL_SIZE, { right: true }),
      tc(scale, money(r.creditCents), DETAIL_SIZE, { right: true }),
    ],
    {},
    key,
  );
}

/** The nearest ancestor that scrolls the page up and down, or null for the window. */
function verticalScroller(element: Element): Element | null {
  // Starts at the parent, so the element itself is never returned.
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    // An overflow style alone isn't enough: the ancestor must also have more content than fits at
    // this moment. The extra pixel keeps a rounding difference from counting as scrollable.
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY) && parent.scrollHeight > parent.clientHeight + 1) return parent;
  }
  // As an observer's root, null stands for the browser viewport.
  return null;
}

/**
 * Reads back the number that DetailRows writes as data-block on both forms of a block.
 */
const blockIndexOf = (element: Element) => Number((element as HTMLElement).dataset.block);

/**
 * A year of appendix rows is tens of thousands of elements, and every style sheet change, hover or
 * repaint anywhere on the page would walk them all: only the blocks near the visible part are drawn,
 * the others stand in as empty rows of their height.
 */
function DetailRows({ rows, z }: { rows: readonly DetailRow[]; z: number }) {
  // The last block may be short: 120 rows give 3 blocks, the third with 20 rows.
  const blockCount = Math.ceil(rows.length / DETAIL_BLOCK_ROWS);
  const bodies = useRef<Array<HTMLTableSectionElement | null>>([]);
  // Heights in the page's own pixels, with the zoom they were taken at.
  const heights = useRef(new Map<number, { height: number; z: number }>());
  // Average height of a row in the first block, kept with its zoom so that it can be converted
  // after a zoom change.
  const [rowHeight, setRowHeight] = useState<{ height: number; z: number } | null>(null);
  // Numbers of the blocks drawn with real rows. Without IntersectionObserver nothing could later
  // ask for a block, so then all of them are drawn from the start.
  const [near, setNear] = useState<ReadonlySet<number>>(() =>
    typeof IntersectionObserver === 'undefined' ? new Set(Array.from({ length: blockCount }, (_, i) => i)) : new Set([0]),
  );
  // Lets the observer callback read the current zoom without listing z as a dependency, which
  // would rebuild the observer on each zoom step.
  const zoomRef = useRef(z);
  zoomRef.current = z;

  // The first block is always drawn at first: its rows give the height the others stand in with.
  useLayoutEffect(() => {
    const first = bodies.current[0];
    const count = Math.min(rows.length, DETAIL_BLOCK_ROWS);
    if (!first || count === 0 || first.childElementCount !== count || first.offsetHeight === 0) return;
    const height = first.offsetHeight / count;
    setRowHeight((previous) => (previous && previous.z === z && Math.abs(previous.height - height) < 0.01 ? previous : { height, z }));
  }, [rows, z]);

  useEffect(() => {
    const first = bodies.current[0];
    if (!first || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // Both lists are filled before the state update, because the updater should stay free of
        // DOM reads.
        const coming: number[] = [];
        const going: number[] = [];
        for (const entry of entries) {
          const index = blockIndexOf(entry.target);
          if (entry.isIntersecting) coming.push(index);
          else {
            const height = (entry.target as HTMLElement).offsetHeight;
            // Kept so that the block can be replaced by an empty row without shifting what follows
            // it. The first height noted stays until the rows or the zoom change.
            if (height > 0 && !heights.current.has(index)) heights.current.set(index, { height, z: zoomRef.current });
            going.push(index);
          }
        }
        // The observer reports only blocks whose state changed, so the entries are applied on top
        // of the previous set instead of replacing it.
        setNear((previous) => {
          const next = new Set(previous);
          for (const index of coming) next.add(index);
          for (const index of going) next.delete(index);
          return next;
        });
      },
      { root: verticalScroller(first), rootMargin: DETAIL_AHEAD },
    );
    // The slice leaves out slots of blocks that existed when there were more rows. React fills the
    // refs before effects run, so the current blocks are already in place here.
    for (const body of bodies.current.slice(0, blockCount)) if (body) observer.observe(body);
    return () => observer.disconnect();
  }, [blockCount]);

  // Heights taken before a new zoom or a reload no longer hold.
  useEffect(() => {
    heights.current.clear();
  }, [rows, z]);

  // For example, 18 px measured at zoom 1 becomes 27 px at zoom 1.5. Until something has been
  // measured, 20 px per row at zoom 1 serves as the estimate.
  const unit = rowHeight ? (rowHeight.height * z) / rowHeight.z : 20 * z;
  return Array.from({ length: blockCount }, (_, block) => {
    const from = block * DETAIL_BLOCK_ROWS;
    const slice = rows.slice(from, from + DETAIL_BLOCK_ROWS);
    const setBody = (body: HTMLTableSectionElement | null) => {
      bodies.current[block] = body;
    };
    // Both forms return a tbody with the same key, so React keeps the same DOM element when a
    // block switches between them. The observer relies on this: it is attached once and would lose
    // a block whose element was replaced.
    if (near.has(block)) {
      return (
        <tbody key={block} ref={setBody} data-block={block}>
          {slice.map((r, i) => detailRow({ z }, r, from + i))}
        </tbody>
      );
    }
    const taken = heights.current.get(block);
    // A noted height is preferred to the estimate, since wrapped text makes blocks differ. 900 px
    // taken at zoom 1 become 1125 px at zoom 1.25; a block without one gets its row count times
    // the unit.
    const height = taken ? (taken.height * z) / taken.z : slice.length * unit;
    return (
      <tbody key={block} ref={setBody} data-block={block} aria-hidden>
        <tr style={{ height }}>
          <td colSpan={DETAIL_COLUMNS} style={{ padding: 0, border: 0 }} />
        </tr>
      </tbody>
    );
  });
}

function DetailSection({ transactions, z }: { transactions: readonly BackendTransaction[]; z: number }) {
  // Keeps the same array between renders while the transactions are unchanged. DetailRows has
  // effects that depend on its identity, and a fresh array each time would clear the noted heights
  // after every render.
  const rows = useMemo(() => buildKasTransactionDetailRows(transactions), [transactions]);
  // With no rows the whole appendix disappears, including its divider and title. The return has to
  // stay below the hook, because hooks must run on each render.
  if (rows.length === 0) return null;
  const scale = { z };
  const head = (text: string, right = false) => tc(scale, text, DETAIL_SIZE, { bold: true, right });
  return (
    <>
      <div style={{ height: 28 * z }} />
      {divider(z, 24, z, LINE)}
      <div data-testid="kas-report-detail-section">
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
          <DetailRows rows={rows} z={z} />,
          'kas-report-detail-table',
          'Tabel transaksi satu per satu',
        )}
      </div>
    </>
  );
}

export type KasReportDocumentProps = {
  model: KasReportModel;
  /**
   * Used for the appendix only; the statement and the recap take their figures from the model.
   */
  transactions: readonly BackendTransaction[];
  /**
   * Enlarges text and spacing in the layout, as opposed to the CSS zoom below, which fits the
   * finished page into its box.
   */
  zoom: number;
  availableWidth: number;
};

/** The report as a white page with the PDF's content; everything shown comes from the model. */
export function KasReportDocument({ model, transactions, zoom, availableWidth }: KasReportDocumentProps) {
  const scale = { z: zoom };
  const boxWidth = kasReportPageWidth(availableWidth, zoom);
  // The page is laid out at this width and then scaled to boxWidth. At zoom 1.5 it is 1020 px
  // wide; a box of 510 px would give a CSS zoom of 0.5.
  const layoutWidth = PAGE_WIDTH * zoom;
  // The first title line is set larger than the rest; the default keeps it an empty string if
  // there are no lines.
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
        <DetailSection transactions={transactions} z={zoom} />
        <div style={{ height: 16 * zoom }} />
        <div style={{ height: 12 * zoom }} />
        <div style={{ borderTop: `${0.5 * zoom}px solid #E0E0E0` }} />
        <div style={{ height: 12 * zoom }} />
        <div style={{ fontSize: 9 * zoom, color: '#666666' }}>{`Dicetak: ${formatJakartaLongDay(model.printedAt)}`}</div>
      </div>
    </div>
  );
}
