// The shell's presentational pieces: bar item, drawer and Menu sheet. They hold no state; the
// shell hands them the entries, the current one, the dots and the tap callbacks.
import { memo, useState, type ComponentType } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../core/theme/app_colors';
import { twoLineTextSx } from '../core/theme/text_wrap';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AreaChart from '@mui/icons-material/AreaChart';
import AreaChartOutlined from '@mui/icons-material/AreaChartOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Checklist from '@mui/icons-material/Checklist';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/Event';
import EventOutlined from '@mui/icons-material/EventOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalPolice from '@mui/icons-material/LocalPolice';
import LocalPoliceOutlined from '@mui/icons-material/LocalPoliceOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import Security from '@mui/icons-material/Security';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import Storage from '@mui/icons-material/Storage';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import { textOf } from '../core/models/session_user';
import { useDrawnInSteps } from '../core/utils/drawn_in_steps';
import { looksLikeUuid, resolveRwNumber } from '../core/utils/rw_utils';
import type { NavIconKey, NavRoute } from './navigation_destinations';
import { seedColorScheme, type AppColorScheme } from './theme/app_theme';
import type { MaybeUser } from './session_user_fields';

/**
 * Seeds the scheme and tints selected entries. It is a constant, which is why the scheme cache can
 * be keyed by mode alone; a variable accent would have to become part of that key.
 */
const ACCENT = '#A970FF';
const DOT_RED = '#F2495C';

// Worked out once per mode: the closed drawer renders again at every step of its fill, which may fall
// in the first seconds' scrolling.
const schemes = new Map<'light' | 'dark', AppColorScheme>();

/** The seed scheme's colours the theme palette has no slot for. */
function useScheme() {
  // The cache lives at module level, so the drawer and each grid item share one scheme object per
  // mode, and switching modes back and forth computes nothing again.
  const mode = useTheme().palette.mode;
  let scheme = schemes.get(mode);
  if (!scheme) {
    scheme = seedColorScheme(ACCENT, mode);
    schemes.set(mode, scheme);
  }
  return scheme;
}

/**
 * Each pair holds the outlined icon first and the filled one second, and NavIcon relies on that
 * order. Because the record is typed over NavIconKey, a new key without a pair here doesn't
 * compile.
 */
const icons: Record<NavIconKey, [ComponentType<SvgIconProps>, ComponentType<SvgIconProps>]> = {
  home: [HomeOutlined, Home],
  analytics: [AnalyticsOutlined, Analytics],
  receipt_long: [ReceiptLongOutlined, ReceiptLong],
  account_balance_wallet: [AccountBalanceWalletOutlined, AccountBalanceWallet],
  grid_view: [GridViewOutlined, GridView],
  area_chart: [AreaChartOutlined, AreaChart],
  notifications: [NotificationsOutlined, Notifications],
  person: [PersonOutlined, Person],
  local_police: [LocalPoliceOutlined, LocalPolice],
  qr_code_scanner: [QrCodeScannerOutlined, QrCodeScanner],
  checklist: [ChecklistOutlined, Checklist],
  menu_book: [MenuBookOutlined, MenuBook],
  people: [PeopleOutlined, People],
  inventory_2: [Inventory2Outlined, Inventory2],
  account_balance: [AccountBalanceOutlined, AccountBalance],
  security: [SecurityOutlined, Security],
  storage: [StorageOutlined, Storage],
  campaign: [CampaignOutlined, Campaign],
  event: [EventOutlined, Event],
};

function NavIcon({ route, selected, size, color }: { route: NavRoute; selected: boolean; size: number; color: string }) {
  // Selection is shown by shape as well as colour: the filled variant stands for the current
  // entry, the outlined one for the rest.
  const [outlined, filled] = icons[route.icon];
  const Icon = selected ? filled : outlined;
  return <Icon sx={{ fontSize: size, color }} />;
}

/**
 * Positioned absolutely, so the parent has to be position: relative, as the boxes around the icons
 * are. A positive offset pushes the dot outwards: 1 gives top and right of -1 px. The border
 * counts into the size, so a dot of 8 with 1.5 px borders shows a red core of 5 px. It is hidden
 * from assistive technology and found in tests by its id.
 */
function Dot({ testId, size, border, offset }: { testId: string; size: number; border: string; offset: number }) {
  return (
    <Box
      data-testid={testId}
      aria-hidden
      sx={{
        position: 'absolute',
        top: -offset,
        right: -offset,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: DOT_RED,
        border: `1.5px solid ${border}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * Only lower-cases the label; spaces stay, so "Data RW" with the prefix "nav-item-" gives
 * "nav-item-data rw".
 */
const testIdOf = (prefix: string, label: string) => `${prefix}${label.toLowerCase()}`;

/**
 * Shared by the bar item and the Menu sheet's grid item, so a field added here reaches both.
 */
export type NavRailItemProps = {
  route: NavRoute;
  isSelected: boolean;
  hasBadge: boolean;
  /**
   * Used as the dot's test id, and only when hasBadge is true; callers may pass it regardless.
   */
  badgeKey: string;
  onTap: () => void;
};

export function NavRailItem({ route, isSelected, hasBadge, badgeKey, onTap }: NavRailItemProps) {
  const theme = useTheme();
  // Goes to both the icon and the label, so the two change together on selection.
  const color = isSelected ? AppColors.text(theme, ACCENT) : theme.palette.text.secondary;
  // flex: 1 with minWidth: 0 gives the items equal shares of the bar and lets them shrink below
  // their label's width; without the latter a long label would widen its own item at the cost of
  // the others.
  return (
    <ButtonBase
      data-testid={testIdOf('nav-item-', route.label)}
      onClick={onTap}
      aria-current={isSelected ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        // Narrow side padding: at 320 px a bold "Keuangan" still fits on one line.
        px: '2px',
        py: '5px',
        borderRadius: '8px',
        transition: 'background-color 200ms',
        bgcolor: isSelected ? alpha(ACCENT, 0.1) : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ position: 'relative', display: 'inline-flex' }}>
        <NavIcon route={route} selected={isSelected} size={22} color={color} />
        {hasBadge && <Dot testId={badgeKey} size={8} border={theme.palette.background.default} offset={1} />}
      </Box>
      <Typography
        component="span"
        sx={{ mt: '2px', fontSize: 11, lineHeight: 1.1, fontWeight: isSelected ? 700 : 400, color, maxWidth: '100%', textAlign: 'center', ...twoLineTextSx }}
      >
        {route.label}
      </Typography>
    </ButtonBase>
  );
}

/** The display name of the drawer header: the name, else the e-mail, else "Pengguna". */
export function drawerDisplayName(user: MaybeUser): string {
  // An empty name counts as missing and falls through to the e-mail. An empty e-mail is returned
  // as it is, and the drawer header then shows "U" in the avatar.
  const name = user?.['name'];
  if (typeof name === 'string' && name !== '') return name;
  const email = user?.['email'];
  if (typeof email === 'string') return email;
  return 'Pengguna';
}

/** The office chip: "jabatan" as stored, else the role name, upper-cased; "" hides the chip. */
export function drawerOfficeChip(user: MaybeUser): string {
  // The trim serves only the test: a blank office falls back to the role, while a filled one keeps
  // its own spacing.
  const jabatan = textOf(user?.['jabatan']);
  if (jabatan.trim() !== '') return jabatan.toUpperCase();
  const role = textOf(user?.['role']);
  // Keeps what follows the last dot, so "AppRole.pengurus" becomes "PENGURUS". Without a dot
  // lastIndexOf gives -1, the slice starts at 0 and the whole role stays.
  return role.slice(role.lastIndexOf('.') + 1).toUpperCase();
}

/** "RT 003 / RW 012": the RT, and the RW number (an RW id in UUID form resolved through the memberships). */
export function drawerRtRwText(user: MaybeUser): string {
  const rt = textOf(user?.['rt']);
  let rw: string = textOf(user?.['rw']);
  // A UUID that can't be resolved becomes an empty string, so the RW part is dropped and the raw
  // id is never shown.
  if (looksLikeUuid(rw)) rw = resolveRwNumber(rw, user?.['rw_memberships']) ?? '';
  const parts: string[] = [];
  if (rt !== '') parts.push(`RT ${rt}`);
  if (rw !== '') parts.push(`RW ${rw}`);
  // Joining only the parts that exist avoids a stray separator: with an RT of 003 and no RW the
  // text is "RT 003", and with neither it is empty, which hides the line.
  return parts.join(' / ');
}

export type AppDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  tabs: readonly NavRoute[];
  /**
   * An index into tabs. A value outside the list, such as -1, selects nothing.
   */
  currentIndex: number;
  user: MaybeUser;
  hasDot: (path: string) => boolean;
  /**
   * Asked only for paths where hasDot returned true, so it needn't signal "no dot" itself.
   */
  dotKey: (path: string) => string;
  /**
   * Handed unchanged to each memoised entry. A caller that passes a new function on every render
   * makes the drawer and all its drawn entries render again.
   */
  onTap: (index: number) => void;
};

// Entries drawn per step while the closed drawer fills.
const ENTRIES_PER_STEP = 1;

/**
 * The memo compares props shallowly, so it helps only while the shell passes the same tabs array,
 * user object and callbacks between renders.
 */
export const AppDrawer = memo(function AppDrawer({ open, onOpen, onClose, tabs, currentIndex, user, hasDot, dotKey, onTap }: AppDrawerProps) {
  const scheme = useScheme();
  const name = drawerDisplayName(user);
  const chip = drawerOfficeChip(user);
  const rtRw = drawerRtRwText(user);
  // The closed panel is placed (and measured) first, then its header, then its entries a few a frame:
  // drawn at once they were one long task, right when the page's own data was drawing. Opening it, or
  // a touch on the edge that may pull it out, draws the rest at once.
  const steps = 2 + Math.ceil(tabs.length / ENTRIES_PER_STEP);
  // Two steps come before the first entry: the panel, then the header. With 12 tabs there are 14
  // steps; at drawn = 5 three entries show, and at 14 all of them.
  const drawn = useDrawnInSteps(steps, null);
  // Is never set back, so after one touch on the edge the drawer stays fully drawn for as long as
  // it is mounted, even if that touch didn't open it.
  const [touched, setTouched] = useState(false);
  const full = open || touched || drawn >= steps;
  // The lower bound matters at steps 0 and 1, where the difference is negative: slice(0, -2) would
  // count from the end of the list and draw nearly all entries.
  const entries = full ? tabs.length : Math.max(0, (drawn - 2) * ENTRIES_PER_STEP);
  // The edge listener is attached only while the drawer is incomplete, as there is nothing left to
  // hurry afterwards. The header appears at step 2 with an empty list below it. Entry keys join
  // path and label, so two entries that share a path but differ in label stay distinct.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 'clamp(240px, 75vw, 320px)' }, 'aria-label': 'Navigasi' } as object,
        swipeArea: full ? undefined : ({ onTouchStart: () => setTouched(true) } as object),
      }}
    >
      {(full || drawn >= 2) && (
        <>
          <Box sx={{ p: 2, bgcolor: alpha(scheme.primaryContainer, 0.3), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', minHeight: 150 }}>
            <Avatar sx={{ width: 48, height: 48, bgcolor: ACCENT, color: AppColors.onFill(ACCENT), fontSize: 20, fontWeight: 700 }}>
              {name === '' ? 'U' : name.charAt(0).toUpperCase()}
            </Avatar>
            <Typography variant="subtitle1" noWrap sx={{ mt: '10px', fontWeight: 700 }}>
              {name}
            </Typography>
            <Box sx={{ mt: '2px', display: 'flex', alignItems: 'center', minWidth: 0 }}>
              {chip !== '' && (
                <Typography
                  component="span"
                  noWrap
                  sx={{ fontSize: 10, fontWeight: 700, color: AppColors.textSx(ACCENT), px: '6px', py: '2px', bgcolor: alpha(ACCENT, 0.12), borderRadius: '4px', flexShrink: 1, minWidth: 0 }}
                >
                  {chip}
                </Typography>
              )}
              {rtRw !== '' && (
                <Typography variant="body2" noWrap color="text.secondary" sx={{ ml: chip !== '' ? '6px' : 0, flex: 1, minWidth: 0 }}>
                  {rtRw}
                </Typography>
              )}
            </Box>
          </Box>
          <List sx={{ py: 1 }}>
            {tabs.slice(0, entries).map((tab, index) => (
              <DrawerEntry
                key={`${tab.path}-${tab.label}`}
                route={tab}
                index={index}
                selected={index === currentIndex}
                dotKey={hasDot(tab.path) ? dotKey(tab.path) : null}
                onTap={onTap}
              />
            ))}
          </List>
        </>
      )}
    </SwipeableDrawer>
  );
});

/**
 * The dot arrives as a string or null, which the memo compares by value. The index travels along
 * with the shared onTap so that the drawer needn't create a closure per entry, which would be a
 * new prop on each render and defeat the memo.
 */
type DrawerEntryProps = { route: NavRoute; index: number; selected: boolean; dotKey: string | null; onTap: (index: number) => void };

// One entry redraws only when its own selection or dot changes.
const DrawerEntry = memo(function DrawerEntry({ route, index, selected, dotKey, onTap }: DrawerEntryProps) {
  const theme = useTheme();
  // The click handler adds the index here, inside the memoised component, where a fresh closure
  // costs no extra render of the entry. The dot's border takes the paper colour so that it looks
  // cut out of the drawer's surface.
  return (
    <ListItemButton
      dense
      selected={selected}
      onClick={() => onTap(index)}
      sx={{ borderRadius: '8px', mx: 1, px: 2, '&.Mui-selected': { bgcolor: alpha(ACCENT, 0.1) } }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Box sx={{ position: 'relative', display: 'inline-flex' }}>
          <NavIcon route={route} selected={selected} size={24} color={selected ? AppColors.accentText(theme) : theme.palette.text.secondary} />
          {dotKey !== null && <Dot testId={dotKey} size={8} border={theme.palette.background.paper} offset={1} />}
        </Box>
      </ListItemIcon>
      <ListItemText
        primary={route.label}
        slotProps={{ primary: { sx: { color: selected ? AppColors.accentText(theme) : undefined, fontWeight: selected ? 700 : 500 } } }}
      />
    </ListItemButton>
  );
});

export type CollapsedMenuSheetProps = {
  open: boolean;
  onClose: () => void;
  tabs: readonly NavRoute[];
  /**
   * An index into tabs; -1, for a location that isn't in the Menu list, leaves each item
   * unselected.
   */
  currentIndex: number;
  tabHasBadge: (path: string) => boolean;
  tabBadgeKey: (path: string) => string;
  /**
   * Reports only the index. The sheet doesn't close itself on a choice, so the owner has to change
   * open.
   */
  onSelect: (index: number) => void;
};

/**
 * Fully controlled: the close button and the drawer's own dismissal both just call onClose, and
 * the sheet stays until open turns false.
 */
export function CollapsedMenuSheet({ open, onClose, tabs, currentIndex, tabHasBadge, tabBadgeKey, onSelect }: CollapsedMenuSheetProps) {
  const theme = useTheme();
  // The paper is capped at 70vh. minHeight: 0 on the column lets it shrink within that cap, so a
  // long list scrolls inside the grid while the title and close button stay in view. The bottom
  // padding keeps the last row clear of the device's safe area. Columns use minmax(0, 1fr) so that
  // a long label can't widen its own column.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '70vh' }, role: 'dialog', 'aria-label': 'Menu' } as object }}
    >
      <Box sx={{ pt: 1, display: 'flex', flexDirection: 'column', minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: alpha(theme.palette.text.secondary, 0.3), alignSelf: 'center' }} />
        <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            Menu
          </Typography>
          <IconButton size="small" aria-label="Tutup" onClick={onClose}>
            <Close sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
        <Divider />
        <Box
          data-testid="collapsed-menu-grid"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: '10px', columnGap: '4px', px: '10px', py: '12px', overflowY: 'auto' }}
        >
          {tabs.map((tab, index) => (
            <CollapsedGridItem
              key={`${tab.path}-${tab.label}`}
              route={tab}
              isSelected={index === currentIndex}
              hasBadge={tabHasBadge(tab.path)}
              badgeKey={tabBadgeKey(tab.path)}
              onTap={() => onSelect(index)}
            />
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Takes the bar item's props unchanged, so both forms of an entry are fed the same way.
 */
type CollapsedGridItemProps = NavRailItemProps;

function CollapsedGridItem({ route, isSelected, hasBadge, badgeKey, onTap }: CollapsedGridItemProps) {
  const theme = useTheme();
  const scheme = useScheme();
  // Colours the icon only; the label picks its own colour, with the stronger primary text colour
  // when unselected.
  const color = isSelected ? AppColors.text(theme, ACCENT) : theme.palette.text.secondary;
  // Carries two test ids: "grid-item-" on the button that takes the tap, and "nav-item-" on the
  // inner box that holds aria-current, using the same prefix as the bar. The unselected border is
  // transparent but equally wide, so selecting an item doesn't shift its content. Labels are
  // clamped to two lines, because the fixed aspect ratio leaves no room to grow.
  return (
    <ButtonBase data-testid={testIdOf('grid-item-', route.label)} onClick={onTap} sx={{ borderRadius: '12px', aspectRatio: '0.68' }}>
      <Box
        data-testid={testIdOf('nav-item-', route.label)}
        aria-current={isSelected ? 'page' : undefined}
        sx={{
          width: '100%',
          height: '100%',
          px: '2px',
          py: '4px',
          borderRadius: '12px',
          boxSizing: 'border-box',
          bgcolor: isSelected ? alpha(ACCENT, 0.1) : 'transparent',
          border: isSelected ? `1.5px solid ${alpha(ACCENT, 0.5)}` : '1.5px solid transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 42,
            height: 42,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: isSelected ? alpha(ACCENT, 0.12) : alpha(scheme.surfaceVariant, 0.5),
          }}
        >
          <NavIcon route={route} selected={isSelected} size={22} color={color} />
          {hasBadge && <Dot testId={badgeKey} size={9} border={theme.palette.background.paper} offset={0} />}
        </Box>
        <Typography
          component="span"
          sx={{
            mt: '5px',
            fontSize: 10.5,
            lineHeight: 1.15,
            fontWeight: isSelected ? 700 : 500,
            color: isSelected ? AppColors.accentText(theme) : theme.palette.text.primary,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {route.label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
