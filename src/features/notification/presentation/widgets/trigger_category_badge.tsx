/*
 * Works out the trigger category of a notification event type and draws it as a small coloured
 * label, alone or beside each name in a list of select options. One category lookup feeds the
 * label, text colour and background, so the three cannot disagree.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { SystemNotificationType } from '../../data/models/notification_models';
import { AppBadge } from '../../../../core/widgets/app_badge';
import {
  cssColor,
  getNotificationTriggerCategory,
  getNotificationTriggerCategoryBgColor,
  getNotificationTriggerCategoryColor,
  triggerCategoryLabels,
} from '../utils/notification_severity';

export type TriggerCategoryBadgeProps = { eventType: string; apiTriggerCategory?: string | null };

/** "By System", "Terjadwal" or "Manual Trigger" for an event type; the server's category wins. */
export function TriggerCategoryBadge({ eventType, apiTriggerCategory = null }: TriggerCategoryBadgeProps) {
  // The mode reaches the background lookup alone; the text colour depends on the category only.
  const dark = useTheme().palette.mode === 'dark';
  const category = getNotificationTriggerCategory(eventType, { apiTriggerCategory });
  return (
    <AppBadge
      label={triggerCategoryLabels[category]}
      textColor={cssColor(getNotificationTriggerCategoryColor(category))}
      backgroundColor={cssColor(getNotificationTriggerCategoryBgColor(category, dark))}
    />
  );
}

/** The choices of an event-type select: each type's name with its trigger-category badge. */
export function eventTypeOptions(types: readonly SystemNotificationType[]) {
  // Called as a function, not drawn as a component, since a MUI select reads `value` from its
  // direct children.
  return types.map((t) => (
    <MenuItem key={t.eventType} value={t.eventType}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
        <span style={{ flex: 1 }}>{t.name}</span>
        <TriggerCategoryBadge eventType={t.eventType} apiTriggerCategory={t.triggerCategory} />
      </Box>
    </MenuItem>
  ));
}
