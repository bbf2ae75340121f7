// Dates as the security pages write them: two-digit days and hours, English month abbreviations.
export const ENGLISH_SHORT_MONTHS: readonly string[] = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy, HH:mm" in the device's local time. */
export function formatSecurityLocalDateTime(date: Date): string {
  return `${pad2(date.getDate())} ${ENGLISH_SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
