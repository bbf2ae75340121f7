// The cash report page shared by the RT and RW cash books: states, exports, the mismatch notice, toasts,
// print, logo and pull-to-refresh. Each book gives its scope: title, rights, loader and file names.
import { cloneElement, startTransition, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { isAxiosError } from 'axios';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableChartIcon from '@mui/icons-material/TableChart';
import { ServerException } from '../../../../core/errors/app_errors';
import { MenuAppBarTitle } from '../../../../core/widgets/menu_app_bar_title';
import type { BackendTransaction } from '../../data/kas_api_models';
import { KasExportError } from '../../export/kas_export_utils';
import { writeKasReport } from '../../export/kas_report_writer';
import { KAS_REPORT_MIME } from '../../export/kas_report_worker_protocol';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { printPdf, releasePrintFrame, saveBytesAs } from '../../../../core/utils/file_output';
import type { KasReportAccess } from '../../export/kas_report_access';
import { formatRp, KasAmountFormatError, type KasReportModel } from '../../export/kas_report_model';
import { KAS_REPORT_LOGO_URL } from './kas_report_document';
import { KasReportDocumentPage } from './kas_report_document_page';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, SnackBarWarmUp, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';
import { whenPageSettled } from '../../../../core/utils/page_settled';
import { useDeferredRipple } from '../../../../core/widgets/deferred_ripple';

const PDF_RED = '#F2495C';
const XLSX_GREEN = '#2E9E4F';
const PRINT_PURPLE = '#A970FF';

export type KasReportLoaded = { model: KasReportModel; transactions: readonly BackendTransaction[] };

/** What makes a cash report the RT's or an RW's; the page does the rest. */
export type KasReportScope = {
  /** The app bar's title. */
  title: string;
  /** Shown under "Akses Ditolak". */
  deniedText: string;
  access: KasReportAccess;
  /** Builds the report; a new function (another period, another RW) loads again. */
  load: () => Promise<KasReportLoaded>;
  fileName: (model: KasReportModel, extension: 'pdf' | 'xlsx') => string;
  /** The user's text of a failure that is not the report's own. */
  failureText: (error: unknown) => string;
  /** Names the screen in the developer log. */
  logName: string;
  /** Prefix of the test ids: "kas-report" or "rw-kas-report". */
  keyPrefix: string;
  /** Where "Kembali" leads when there is no page to go back to. */
  backFallback: string;
};

/** Our own messages as they are, anything else as the scope words it. */
function failureTextOf(error: unknown, scope: KasReportScope): string {
  if (error instanceof KasAmountFormatError || error instanceof KasExportError || error instanceof ServerException) {
    return error.message;
  }
  return scope.failureText(error);
}

/** The developer log line: the message and no string form of an HTTP failure, which carries its request. */
function logFailure(prefix: string, error: unknown, scope: KasReportScope): void {
  const status = isAxiosError(error) ? ` (HTTP ${error.response?.status ?? 'tanpa status'})` : '';
  const stack = !isAxiosError(error) && error instanceof Error ? `\n${error.stack ?? ''}` : '';
  console.debug(`${prefix}${failureTextOf(error, scope)}${status}${stack}`);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

async function logoBytes(): Promise<Uint8Array | null> {
  try {
    const response = await fetch(KAS_REPORT_LOGO_URL);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A missing asset may come back as the app's HTML page; only a PNG goes into the PDF.
    if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('bukan berkas PNG');
    return bytes;
  } catch (error) {
    console.debug(`Logo laporan tidak dapat dimuat: ${error instanceof Error ? error.message : 'tidak diketahui'}`);
    return null;
  }
}

type ToastSeverity = 'success' | 'error';
const TOAST_COLORS = [SNACK_SUCCESS, SNACK_DANGER];

type CenteredMessageProps = { icon: ReactNode; title: string; text: string; action: ReactNode };

function CenteredMessage({ icon, title, text, action }: CenteredMessageProps) {
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      {icon}
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
      {action}
    </Box>
  );
}

type ExportButtonProps = {
  label: string;
  color: string;
  icon: ReactElement<{ style?: CSSProperties }>;
  /** Taps are ignored while an export runs. */
  busy: boolean;
  spinning: boolean;
  testId: string;
  onClick: () => void;
};

function ExportButton({ label, color, icon, busy, spinning, testId, onClick }: ExportButtonProps) {
  // The export's tap stays one short task: the press ripple is drawn in the next one.
  const { handlers, ripple } = useDeferredRipple();
  return (
    <Button
      disableTouchRipple
      {...handlers}
      data-testid={testId}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
      startIcon={
        // The spinner is in the page from the start, so a tap adds no style rules to the page; without
        // the shrinking stroke it only rotates, which the compositor draws off the page's thread.
        <>
          {cloneElement(icon, { style: spinning ? { display: 'none' } : undefined })}
          <CircularProgress size={16} sx={{ color: AppColors.textSx(color) }} style={spinning ? undefined : { display: 'none' }} />
        </>
      }
      sx={{
        flex: 1,
        minHeight: 44,
        // "Membuat XLSX…" wraps on a phone: set this tight, its two lines fit the pill's height, so
        // the busy look never moves the year's page below (a full relayout and repaint of it).
        py: 0.5,
        lineHeight: 1.15,
        borderRadius: 999,
        color: AppColors.textSx(color),
        bgcolor: `${color}1F`,
        border: `1px solid ${color}66`,
        textTransform: 'none',
        fontWeight: 600,
        '&:hover': { bgcolor: `${color}33` },
      }}
    >
      {label}
      {ripple}
    </Button>
  );
}

export function KasReportPage({ scope }: { scope: KasReportScope }) {
  const { access, keyPrefix } = scope;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [model, setModel] = useState<KasReportModel | null>(null);
  const [transactions, setTransactions] = useState<readonly BackendTransaction[]>([]);
  const [busy, setBusy] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [toast, setToast] = useState<SnackBarMessage | null>(null);

  const shown = useRef(true);
  const loadSeq = useRef(0);
  const busyRef = useRef(false);
  // The logo is fetched once the page is idle, not within the tap; a failed fetch is tried again.
  const logo = useRef<Promise<Uint8Array | null> | null>(null);
  const reportLogo = async () => {
    const bytes = await (logo.current ??= logoBytes());
    if (bytes === null) logo.current = null;
    return bytes;
  };
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const loadReport = scope.load;

  // Only the latest load applies.
  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const current = () => shown.current && seq === loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      const loaded = await loadReport();
      if (!current()) return;
      setTransactions(loaded.transactions);
      setModel(loaded.model);
      setLoading(false);
    } catch (caught) {
      const s = scopeRef.current;
      logFailure(`${s.logName} load failed: `, caught, s);
      if (!current()) return;
      setModel(null);
      setLoading(false);
      setError(caught instanceof KasAmountFormatError ? `Data laporan tidak dapat dibaca: ${caught.message}` : failureTextOf(caught, s));
    }
  }, [loadReport]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
      releasePrintFrame();
    };
  }, [load]);

  const showToast = (message: string, severity: ToastSeverity) => {
    if (!shown.current) return;
    const toastMessage = snackBarMessage(message, { color: TOAST_COLORS[severity === 'success' ? 0 : 1] });
    // After the frame that ends the busy look: the bar's entrance measures the page, and in the same
    // task as the buttons' change the two would make one long task.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (shown.current) startTransition(() => setToast(toastMessage));
      }, 0),
    );
  };

  const runExport = async (kind: 'pdf' | 'xlsx') => {
    if (!model || !model.balances || busyRef.current) return;
    busyRef.current = true;
    // The buttons' busy look is drawn after the tap's own task: a tap stays one short task.
    startTransition(() => setBusy(true));
    const label = kind === 'pdf' ? 'PDF' : 'XLSX';
    try {
      // Written in a worker that loads pdfmake or exceljs on first use; the screen stays responsive.
      const file = await writeKasReport(kind, kind === 'pdf' ? await reportLogo() : null, model, transactions);
      const fileName = scope.fileName(model, kind);
      const saved = await saveBytesAs({
        bytes: file.blob,
        url: file.url,
        name: fileName.slice(0, -`.${kind}`.length),
        extension: kind,
        mimeType: KAS_REPORT_MIME[kind],
      });
      if (!shown.current) return;
      if (saved) showToast(`${label} berhasil disimpan:\n${fileName}`, 'success');
      else showToast(`Penyimpanan ${label} dibatalkan atau gagal.`, 'error');
    } catch (caught) {
      logFailure(`Export ${label} gagal: `, caught, scope);
      showToast(`Gagal mengekspor ${label}: ${failureTextOf(caught, scope)}`, 'error');
    } finally {
      busyRef.current = false;
      if (shown.current) startTransition(() => setBusy(false));
    }
  };

  const handlePrint = async () => {
    if (!model || !model.balances || busyRef.current) return;
    try {
      const logoPng = await reportLogo();
      await printPdf(() => writeKasReport('pdf', logoPng, model, transactions));
    } catch (caught) {
      logFailure('Print laporan kas gagal: ', caught, scope);
      showToast(`Gagal mencetak laporan: ${failureTextOf(caught, scope)}`, 'error');
    }
  };

  // The tap's own task stays short: the export starts in a task of its own.
  const startExport = (kind: 'pdf' | 'xlsx') => {
    setTimeout(() => {
      if (shown.current) void runExport(kind);
    }, 0);
  };

  // Once the report is shown and the page is idle: the logo's bytes, and the toasts' styles.
  const [idle, setIdle] = useState(false);
  // A report whose figures disagree with the server's is shown, never exported.
  const exportable = model !== null && model.balances && access.canExportAny;
  useEffect(() => (exportable && !idle ? whenPageSettled(() => setIdle(true), 3000) : undefined), [exportable, idle]);
  const needsLogo = access.canExportPdf || access.canPrint;
  useEffect(() => {
    if (idle && needsLogo) logo.current ??= logoBytes();
  }, [idle, needsLogo]);

  const handleBack = useLeavePage(scope.backFallback);

  // Pulling the page down from its top reloads the report, as on the phone.
  const pullHandlers = usePullToRefresh(() => {
    if (!loading) void load();
  });

  let body: ReactNode;
  if (!access.canView) {
    body = (
      <CenteredMessage
        icon={<LockIcon sx={{ color: AppColors.textSx(PDF_RED), fontSize: 56 }} />}
        title="Akses Ditolak"
        text={scope.deniedText}
        action={
          <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={handleBack}>
            Kembali
          </Button>
        }
      />
    );
  } else if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress data-testid={`${keyPrefix}-loading`} aria-label="Memuat laporan" />
      </Box>
    );
  } else if (error !== null || !model) {
    body = (
      <CenteredMessage
        icon={<ErrorOutlineIcon sx={{ color: AppColors.textSx(PDF_RED), fontSize: 56 }} />}
        title="Gagal memuat laporan"
        text={error ?? ''}
        action={
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void load()}>
            Coba Lagi
          </Button>
        }
      />
    );
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {exportable && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {access.canExportPdf && (
              <ExportButton
                testId={`${keyPrefix}-export-pdf`}
                label={busy ? 'Membuat PDF…' : 'PDF'}
                color={PDF_RED}
                icon={<PictureAsPdfIcon />}
                busy={busy}
                spinning={busy}
                onClick={() => startExport('pdf')}
              />
            )}
            {access.canExportXlsx && (
              <ExportButton
                testId={`${keyPrefix}-export-xlsx`}
                label={busy ? 'Membuat XLSX…' : 'XLSX'}
                color={XLSX_GREEN}
                icon={<TableChartIcon />}
                busy={busy}
                spinning={busy}
                onClick={() => startExport('xlsx')}
              />
            )}
            {access.canPrint && (
              <ExportButton
                testId={`${keyPrefix}-export-print`}
                label="Cetak"
                color={PRINT_PURPLE}
                icon={<PrintIcon />}
                busy={busy}
                spinning={false}
                onClick={() => void handlePrint()}
              />
            )}
          </Box>
        )}
        {!model.balances && (
          <Box data-testid={`${keyPrefix}-mismatch`} sx={{ bgcolor: alpha(PDF_RED, 0.1), borderRadius: 1, p: 1.5 }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textSx(PDF_RED) }}>
              {`Saldo akhir hasil hitung (${formatRp(model.computedClosingCents)}) berbeda dari saldo akhir server (${formatRp(model.serverClosingCents)}). Laporan ini tidak dapat diekspor; muat ulang laporan.`}
            </Typography>
          </Box>
        )}
        <KasReportDocumentPage model={model} transactions={transactions} zoom={zoom} onZoomChange={setZoom} keyPrefix={keyPrefix} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={handleBack}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ ml: 1, minWidth: 0, flex: 1 }}>
            <MenuAppBarTitle title={scope.title} />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }} {...pullHandlers}>
        {body}
      </Box>
      <AppSnackBar message={toast} onClose={() => setToast(null)} />
      {idle && <SnackBarWarmUp colors={TOAST_COLORS} />}
    </Box>
  );
}
