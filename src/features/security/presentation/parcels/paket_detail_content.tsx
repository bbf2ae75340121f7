// One parcel report, read-only: the summary, then each item with its status, hand-over and photos.
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { AuthenticatedNetworkImage } from '../../../../core/widgets/authenticated_network_image';
import { PAKET_SUDAH_DIAMBIL, type PaketItem, type PaketReport } from '../../data/security_models';
import {
  paketDescriptionLines,
  paketHandingOverOfficer,
  paketItemBadge,
  paketItemHandoverLine,
  PAKET_GREEN,
  PAKET_ORANGE,
} from '../utils/paket_detail_logic';
import { formatSecurityLocalDateTime } from '../utils/security_date_text';
import { cssColor, withOpacity } from '../widgets/attendance_status_badge';
import { AppColors } from '../../../../core/theme/app_colors';
import { SecurityPhotoViewerScreen, type SecurityPhotoViewerItem } from '../widgets/security_photo_viewer';

/**
 * The icon's colour. The circle behind it is the same colour written as rgba(169,112,255) at 15
 * percent: A9 is 169, 70 is 112 and FF is 255.
 */
const PURPLE = '#A970FF';

/**
 * Tints one colour twice, 15 percent for the fill and 40 percent for the border. The text keeps
 * the inherited colour, so it stays readable on the faint fill in either theme.
 */
function Badge({ text, color }: { text: string; color: number }) {
  // Keeps the low 24 bits and drops an alpha byte if there is one, so 0xFF112233 becomes 0x112233
  // before the opacity is applied.
  const rgb = color & 0xffffff;
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 12,
        fontWeight: 700,
        bgcolor: cssColor(withOpacity(rgb, 0.15)),
        border: `1px solid ${cssColor(withOpacity(rgb, 0.4))}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The explicit space after the colon is needed because JSX drops the whitespace at a line end,
 * which would leave label and value touching.
 */
function Row({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', pt: '2px' }}>{icon}</Box>
      <Typography variant="body2">
        <Box component="span" sx={{ color: 'text.secondary' }}>
          {label}:{' '}
        </Box>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * Returns two lists in step: ids[n] belongs to items[n], because both come from the same filtered
 * photos. Filtering only one of them would make the viewer open on the wrong picture.
 */
function viewerItemsOf(item: PaketItem): { items: SecurityPhotoViewerItem[]; ids: string[] } {
  // Covers a missing description as well as an empty one, so the viewer has a title in both cases.
  const title = item.description && item.description !== '' ? item.description : 'Paket';
  const withUrl = item.photos.filter((p) => p.imageUrl !== '');
  return {
    items: withUrl.map((p) => ({ imageUrl: p.imageUrl, title, subtitle: p.photoType === 'bukti_pengambilan' ? 'Bukti Pengambilan' : 'Foto Paket' })),
    ids: withUrl.map((p) => p.id),
  };
}

/**
 * Takes now from the parent so that the badges of all cards in a report are judged at the same
 * instant.
 */
function ItemCard({ item, position, now }: { item: PaketItem; position: number; now: Date }) {
  const store = useStore();
  const badge = paketItemBadge(item, now);
  const lines = paketDescriptionLines(item.description);
  // Looks at this item's own status, not the report's overall one, so a partly collected report
  // can show green and orange strips side by side.
  const collected = item.status === PAKET_SUDAH_DIAMBIL;
  const handoverColor = collected ? PAKET_GREEN : PAKET_ORANGE;

  // Finds the start position by photo id, because the index in the thumbnail row shifts once
  // photos without a URL are left out.
  const openPhoto = (photoId: string) => {
    const { items, ids } = viewerItemsOf(item);
    const at = ids.indexOf(photoId);
    // Take photos a, b and c, where a has no URL: ids is [b, c], so tapping c starts at 1. Tapping
    // a finds -1, which becomes 0 and starts at b.
    void SecurityPhotoViewerScreen.show(store, items, at < 0 ? 0 : at);
  };

  // The first description line is the bold heading, and it alone carries the test id; the rest are
  // smaller and muted. The photo count includes photos without a URL, which keep their place in
  // the row as an icon, so the number matches the thumbnails shown.
  return (
    <Paper variant="outlined" data-testid={`paket_item_card_${item.id}`} sx={{ borderRadius: '10px', p: 1.5, mb: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" sx={{ color: 'primary.main' }}>
            Barang #{position + 1}
          </Typography>
          {lines.map((line, index) => (
            <Typography
              key={index}
              data-testid={index === 0 ? `paket_item_desc_${item.id}` : undefined}
              sx={index === 0 ? { fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' } : { fontSize: 13, color: 'text.secondary', mt: '2px', overflowWrap: 'anywhere' }}
            >
              {line}
            </Typography>
          ))}
        </Box>
        <Badge text={badge.text} color={badge.color} />
      </Box>
      <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: cssColor(withOpacity(handoverColor & 0xffffff, 0.1)), display: 'flex', gap: 1, alignItems: 'center' }}>
        {collected ? <CheckCircleOutlineIcon sx={{ fontSize: 16 }} /> : <ScheduleIcon sx={{ fontSize: 16 }} />}
        {/* The theme's muted body text is too faint on the tinted strip in the dark theme. */}
        <Typography variant="body2" sx={(theme) => ({ color: AppColors.textMutedOnTintColor(theme) })}>
          {paketItemHandoverLine(item)}
        </Typography>
      </Box>
      {item.photos.length > 0 ? (
        <Box sx={{ mt: 1 }}>
          <Typography variant="caption">Foto ({item.photos.length}):</Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 72, mt: 0.5 }}>
            {item.photos.map((photo) => (
              <ButtonBase
                key={photo.id}
                data-testid={`paket_photo_thumb_${photo.id}`}
                aria-label={photo.photoType === 'bukti_pengambilan' ? 'Lihat bukti pengambilan' : 'Lihat foto paket'}
                onClick={() => openPhoto(photo.id)}
                sx={{ position: 'relative', flex: '0 0 72px', width: 72, height: 72, borderRadius: '8px', overflow: 'hidden', bgcolor: 'action.hover' }}
              >
                {photo.imageUrl !== '' ? (
                  <AuthenticatedNetworkImage imageUrl={photo.imageUrl} width={72} height={72} fit="cover" />
                ) : (
                  <ImageNotSupportedOutlinedIcon sx={{ color: 'text.secondary' }} />
                )}
                {photo.photoType === 'bukti_pengambilan' ? (
                  <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.65)', color: '#FFFFFF', fontSize: 11, fontWeight: 700, textAlign: 'center' }}>
                    Bukti
                  </Box>
                ) : null}
              </ButtonBase>
            ))}
          </Box>
        </Box>
      ) : null}
    </Paper>
  );
}

/**
 * compact changes only the vertical padding, from 2 to 1; the content is the same.
 */
export type PaketDetailContentProps = { report: PaketReport; compact?: boolean };

/**
 * Draws the summary card from the report's own fields and then one card per item. Empty names are
 * replaced by general labels, and an empty house number drops its line altogether.
 */
export function PaketDetailContent({ report, compact = false }: PaketDetailContentProps) {
  // Read once per render and shared by the cards. It does not tick, so a badge that depends on the
  // time changes only when the component renders again.
  const now = new Date();
  // Also gates the hand-over time, which needs both this status and a stored handedOverAt; a date
  // alone is not shown while the report is still open.
  const collected = report.overallStatus === PAKET_SUDAH_DIAMBIL;
  // Falls back to the list length only when the report has no total, so a stored 0 stays 0. The
  // heading further down counts the listed items instead: a total of 5 with 3 items reads "5
  // Barang" above and "(3)" below.
  const total = report.totalItems ?? report.items.length;
  return (
    <Box sx={{ px: 2, py: compact ? 1 : 2 }}>
      <Paper variant="outlined" data-testid="paket_detail_summary_card" sx={{ borderRadius: '12px', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'rgba(169,112,255,0.15)', color: AppColors.textSx(PURPLE), display: 'grid', placeItems: 'center' }}>
            <Inventory2Icon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="paket_detail_receiver_name" sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {report.receiverName === '' ? 'Warga Penerima' : report.receiverName}
            </Typography>
            {report.receiverHouseNumber !== '' ? (
              <Typography data-testid="paket_detail_house_number" sx={{ fontSize: 13, color: 'text.secondary' }}>
                Rumah: {report.receiverHouseNumber}
              </Typography>
            ) : null}
          </Box>
          <Box data-testid="paket_detail_overall_status">
            <Badge text={collected ? 'Sudah Diambil' : 'Dititipkan'} color={collected ? PAKET_GREEN : PAKET_ORANGE} />
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Row icon={<AccessTimeIcon fontSize="small" />} label="Waktu Diterima" value={formatSecurityLocalDateTime(report.createdAt)} />
        <Row icon={<PersonOutlineIcon fontSize="small" />} label="Petugas Penerima" value={report.createdByName === '' ? 'Petugas Keamanan' : report.createdByName} />
        <Row icon={<LocalShippingOutlinedIcon fontSize="small" />} label="Petugas Penyerah" value={paketHandingOverOfficer(report)} />
        {collected && report.handedOverAt ? <Row icon={<TaskAltIcon fontSize="small" />} label="Waktu Diserahkan" value={formatSecurityLocalDateTime(report.handedOverAt)} /> : null}
        <Row icon={<Inventory2OutlinedIcon fontSize="small" />} label="Total Titipan" value={`${total} Barang`} />
        {report.items.length > 0 ? (
          <Row
            icon={<CheckCircleOutlineIcon fontSize="small" />}
            label="Status Penyerahan"
            value={`${report.handedOverCount} diserahkan, ${report.pendingCount} belum diserahkan`}
          />
        ) : null}
      </Paper>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
        <Inventory2OutlinedIcon fontSize="small" />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Daftar Barang Titipan ({report.items.length})
        </Typography>
      </Box>
      {report.items.length === 0 ? (
        <Paper variant="outlined" sx={{ borderRadius: '10px', p: 2, textAlign: 'center' }}>
          <Typography variant="body2">Tidak ada rincian item paket.</Typography>
        </Paper>
      ) : (
        report.items.map((item, position) => <ItemCard key={item.id} item={item} position={position} now={now} />)
      )}
    </Box>
  );
}
