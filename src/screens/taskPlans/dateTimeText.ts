// Local-time texts of the task plan views.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" in local time. */
export function formatClock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "M月d日 HH:mm" in local time. */
export function formatMonthDayTime(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${formatClock(date)}`;
}

/** "M月d日 HH:mm", with "yyyy年" before it when the date is not in the year of `now`. */
export function formatDateTimeFrom(date: Date, now: Date): string {
  return date.getFullYear() === now.getFullYear() ? formatMonthDayTime(date) : formatFullDateTime(date);
}

/** "yyyy年M月d日 HH:mm" in local time. */
export function formatFullDateTime(date: Date): string {
  return `${date.getFullYear()}年${formatMonthDayTime(date)}`;
}
