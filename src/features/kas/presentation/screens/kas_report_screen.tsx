import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useSearchParams } from 'react-router';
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
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { fundLocationRepositoryProvider } from '../../../fund_location/data/fund_location_repository';
import type { FundLocation } from '../../../fund_location/data/models/fund_location_models';
import type { BackendRTIdentity, BackendTransaction } from '../../data/kas_api_models';
import { kasRepositoryProvider, type KasRepository } from '../../data/kas_repository';
import {
  getKasReportPdfFileName,
  getKasReportXlsxFileName,
  KasExportError,
} from '../../export/kas_export_utils';
import { writeKasReport } from '../../export/kas_report_writer';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { useLeavePage } from '../../../../core/navigators/use_leave_page';
import { printPdf, releasePrintFrame, saveBytesAs } from '../../../../core/utils/file_output';
import {
  buildKasReportIdentity,
  kasFundLocationItemOf,
  KasReportAccess,
  kasReportPeriod,
} from '../../export/kas_report_access';
import { buildKasReport, formatRp, KasAmountFormatError, type KasReportModel } from '../../export/kas_report_model';
import { KAS_REPORT_LOGO_URL } from '../widgets/kas_report_document';
import { KasReportDocumentPage } from '../widgets/kas_report_document_page';
import { AppColors } from '../../../../core/theme/app_colors';
import { AppSnackBar, SNACK_DANGER, SNACK_SUCCESS, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PDF_RED = '#F2495C';
const XLSX_GREEN = '#2E9E4F';
const PRINT_PURPLE = '#A970FF';

/** The user-facing text of a failure: our own messages as they are, anything else through the mapping. */
function failureText(error: unknown, repository: KasRepository): string {
  if (error instanceof KasAmountFormatError || error instanceof KasExportError || error instanceof ServerException) {
    return error.message;
  }
  return repository.mapHttpError(error).message;
}

/** The developer log line: never the string form of an HTTP failure, which carries its request. */
function logFailure(prefix: string, error: unknown, repository: KasRepository): void {
  const stack = !isAxiosError(error) && error instanceof Error ? `\n${error.stack ?? ''}` : '';
  console.debug(`${prefix}${failureText(error, repository)}${stack}`);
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

/**
 * The period the page was opened with. Props win when the page is built with them; otherwise the cash
 * book's link gives them as the query keys "period", "start_date" and "end_date".
 */
export type KasReportScreenProps = {
  /** A month, "2025-03". */
  period?: string | null;
  /** Day dates "2025-01-01"; a whole year is given as its first and last day. */
  startDate?: string | null;
  endDate?: string | null;
};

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
  icon: ReactNode;
  /** Taps are ignored while an export runs. */
  busy: boolean;
  spinning: boolean;
  testId: string;
  onClick: () => void;
};

function ExportButton({ label, color, icon, busy, spinning, testId, onClick }: ExportButtonProps) {
  return (
    <Button
      data-testid={testId}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onClick();
      }}
      startIcon={spinning ? <CircularProgress size={16} sx={{ color: AppColors.textSx(color) }} /> : icon}
      sx={{
        flex: 1,
        minHeight: 44,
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
    </Button>
  );
}

export function KasReportScreen(props: KasReportScreenProps) {
  const [searchParams] = useSearchParams();
  const fromQuery = (key: string) => {
    const value = searchParams.get(key);
    return value === null || value === '' ? null : value;
  };
  const period = props.period !== undefined ? props.period : fromQuery('period');
  const startDate = props.startDate !== undefined ? props.startDate : fromQuery('start_date');
  const endDate = props.endDate !== undefined ? props.endDate : fromQuery('end_date');
  const store = useStore();
  const user = useAtomValue(sessionUserAtom);
  const access = KasReportAccess.ofUser(user);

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

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const current = () => shown.current && seq === loadSeq.current;
    setLoading(true);
    setError(null);
    const repository = store.get(kasRepositoryProvider);
    try {
      const sessionUser = store.get(sessionUserAtom);
      const rtId = sessionUser?.rt_id ?? null;
      const query = { period, startDate, endDate };
      const entries = await repository.fetchAllBackendTransactions(query);
      const balance = await repository.fetchBalance(query);
      let rt: BackendRTIdentity | null = null;
      if (rtId) {
        try {
          rt = await repository.fetchRTIdentity(rtId);
        } catch {
          rt = null;
        }
      }
      let locations: FundLocation[] = [];
      try {
        locations = await store.get(fundLocationRepositoryProvider).fetchLocations({ isActive: true });
      } catch {
        locations = [];
      }
      if (!current()) return;
      const built = buildKasReport({
        closingBalance: balance.closingBalance,
        // Balances go in as exact cents; a malformed one is a report that cannot be read.
        fundLocations: locations.map(kasFundLocationItemOf),
        identity: buildKasReportIdentity(rt, sessionUser),
        openingBalance: balance.openingBalance,
        period: kasReportPeriod(period, startDate, endDate),
        transactions: entries,
      });
      setTransactions(entries);
      setModel(built);
      setLoading(false);
    } catch (caught) {
      logFailure('KasReportScreen load failed: ', caught, repository);
      if (!current()) return;
      setModel(null);
      setLoading(false);
      setError(
        caught instanceof KasAmountFormatError
          ? `Data laporan tidak dapat dibaca: ${caught.message}`
          : repository.mapHttpError(caught).message,
      );
    }
  }, [store, period, startDate, endDate]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
      releasePrintFrame();
    };
  }, [load]);

  const showToast = (message: string, severity: ToastSeverity) => {
    if (shown.current) setToast(snackBarMessage(message, { color: severity === 'success' ? SNACK_SUCCESS : SNACK_DANGER }));
  };

  const runExport = async (kind: 'pdf' | 'xlsx') => {
    if (!model || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const repository = store.get(kasRepositoryProvider);
    const label = kind === 'pdf' ? 'PDF' : 'XLSX';
    try {
      // Written in a worker that loads pdfmake or exceljs on first use; the screen stays responsive.
      const bytes = await writeKasReport(kind, kind === 'pdf' ? await logoBytes() : null, model, transactions);
      const fileName = kind === 'pdf' ? getKasReportPdfFileName(model) : getKasReportXlsxFileName(model);
      const saved = await saveBytesAs({
        bytes,
        name: fileName.slice(0, -`.${kind}`.length),
        extension: kind,
        mimeType: kind === 'pdf' ? 'application/pdf' : XLSX_MIME,
      });
      if (!shown.current) return;
      if (saved) showToast(`${label} berhasil disimpan:\n${fileName}`, 'success');
      else showToast(`Penyimpanan ${label} dibatalkan atau gagal.`, 'error');
    } catch (caught) {
      logFailure(`Export ${label} gagal: `, caught, repository);
      showToast(`Gagal mengekspor ${label}: ${failureText(caught, repository)}`, 'error');
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const handlePrint = async () => {
    if (!model || busyRef.current) return;
    const repository = store.get(kasRepositoryProvider);
    try {
      const logo = await logoBytes();
      await printPdf(() => writeKasReport('pdf', logo, model, transactions));
    } catch (caught) {
      logFailure('Print laporan kas gagal: ', caught, repository);
      showToast(`Gagal mencetak laporan: ${failureText(caught, repository)}`, 'error');
    }
  };

  const handleBack = useLeavePage('/home/kas');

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
        text="Anda tidak memiliki izin untuk mengakses Laporan KAS."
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
        <CircularProgress data-testid="kas-report-loading" aria-label="Memuat laporan" />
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
        {access.canExportAny && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {access.canExportPdf && (
              <ExportButton
                testId="kas-report-export-pdf"
                label={busy ? 'Membuat PDF…' : 'PDF'}
                color={PDF_RED}
                icon={<PictureAsPdfIcon />}
                busy={busy}
                spinning={busy}
                onClick={() => void runExport('pdf')}
              />
            )}
            {access.canExportXlsx && (
              <ExportButton
                testId="kas-report-export-xlsx"
                label={busy ? 'Membuat XLSX…' : 'XLSX'}
                color={XLSX_GREEN}
                icon={<TableChartIcon />}
                busy={busy}
                spinning={busy}
                onClick={() => void runExport('xlsx')}
              />
            )}
            {access.canPrint && (
              <ExportButton
                testId="kas-report-export-print"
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
        {model.serverClosingCents !== model.computedClosingCents && (
          <Box data-testid="kas-report-mismatch" sx={{ bgcolor: alpha(PDF_RED, 0.1), borderRadius: 1, p: 1.5 }}>
            <Typography sx={{ fontSize: 12, color: AppColors.textSx(PDF_RED) }}>
              {`Saldo akhir hasil hitung (${formatRp(model.computedClosingCents)}) berbeda dari saldo akhir server (${formatRp(model.serverClosingCents)}).`}
            </Typography>
          </Box>
        )}
        <KasReportDocumentPage model={model} transactions={transactions} zoom={zoom} onZoomChange={setZoom} />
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
            <MenuAppBarTitle title="Laporan Kas" />
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        {...pullHandlers}
      >
        {body}
      </Box>
      <AppSnackBar message={toast} onClose={() => setToast(null)} />
    </Box>
  );
}
