/** The logistics editor's rules: the picked time as sent, the add form's checks, picture lists. */

/** The years the date-time picker offers. */
export const FIRST_DAY = new Date(2000, 0, 1);
export const LAST_DAY = new Date(2099, 11, 31);

/** The time as sent: year-month-day hour:minute, each part as the picker gives it. */
export function joinedTime(date: readonly string[], time: readonly string[]): string {
  const [year, month, day] = date;
  const [hour, minute] = time;
  return `${year}-${month}-${day} ${hour}:${minute}`;
}

/** The picker's columns for a time sent before, or for now. */
export function pickerValue(addTime: string, now: Date = new Date()): { date: string[]; time: string[] } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/.exec(addTime);
  const pad = (n: number | string) => String(n).padStart(2, '0');
  if (m) return { date: [m[1], pad(m[2]), pad(m[3])], time: [pad(m[4]), pad(m[5])] };
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  };
}

export interface NewUpdate {
  order_id: string;
  add_time: string;
  img: readonly string[];
}

/** The first failing check of a new update, or null. */
export function addCheck(p: NewUpdate): string | null {
  if (!p.add_time) return '请选择时间';
  if (!p.img.length) return '请上传物流图片';
  if (!p.order_id) return '物流id不存在';
  return null;
}

export const withoutPicture = (img: readonly string[], index: number): string[] => img.filter((_, i) => i !== index);

/** At most this many pictures a choice. */
export const PICTURES_PER_CHOICE = 4;
