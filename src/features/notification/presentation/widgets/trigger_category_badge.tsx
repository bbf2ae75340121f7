import { useTheme } from '@mui/material/styles';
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
