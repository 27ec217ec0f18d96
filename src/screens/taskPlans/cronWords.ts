// The common forms of a five-field cron expression in words, for the plan tiles. Anything else is
// shown as it was written: only forms read without doubt are put into words.

const weekdayNames = ['日', '一', '二', '三', '四', '五', '六', '日'];

function wholeNumber(field: string, min: number, max: number): number | null {
  if (!/^\d{1,2}$/.test(field)) return null;
  const value = Number(field);
  return value >= min && value <= max ? value : null;
}

function clock(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The days-of-week field in words: one day, Monday to Friday, or the weekend; null otherwise. */
function weekdayWords(field: string): string | null {
  const single = wholeNumber(field, 0, 7);
  if (single !== null) return `每周${weekdayNames[single]}`;
  if (field === '1-5') return '工作日';
  if (field === '0,6' || field === '6,0' || field === '6,7' || field === '6-7') return '周末';
  return null;
}

/**
 * "每天 09:00", "每周一 09:00", "工作日 09:00", "每月 1 日 09:00", "每小时", "每小时第 15 分钟",
 * "每 15 分钟"; null when the expression is not one of these forms.
 */
export function describeCron(expression: string): string | null {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return null;
  const [minuteField, hourField, dayField, monthField, weekdayField] = fields;
  if (monthField !== '*') return null;

  const minute = wholeNumber(minuteField, 0, 59);
  if (hourField === '*' && dayField === '*' && weekdayField === '*') {
    if (minute === 0) return '每小时';
    if (minute !== null) return `每小时第 ${minute} 分钟`;
    const step = /^\*\/(\d{1,2})$/.exec(minuteField);
    const every = step ? Number(step[1]) : 0;
    return every >= 1 && every <= 59 ? `每 ${every} 分钟` : null;
  }

  const hour = wholeNumber(hourField, 0, 23);
  if (minute === null || hour === null) return null;
  const time = clock(hour, minute);
  if (dayField === '*' && weekdayField === '*') return `每天 ${time}`;
  if (dayField === '*') {
    const days = weekdayWords(weekdayField);
    return days ? `${days} ${time}` : null;
  }
  const day = wholeNumber(dayField, 1, 31);
  if (day !== null && weekdayField === '*') return `每月 ${day} 日 ${time}`;
  return null;
}
