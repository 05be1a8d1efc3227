// Time texts of a conversation: the partner's "last seen", the day separators'
// labels and the clock time inside a bubble. All in local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Date.getDay() counts from Sunday.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "just now", "5m ago", "3h ago", "2d ago", then "Mar 7". */
export function formatLastSeen(lastActive: number, now: number = Date.now()): string {
  const seconds = Math.floor((now - lastActive) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const d = new Date(lastActive);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

export function isSameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** "Today", "Yesterday", else "Mon, Mar 7" (no year). Calendar days, so a DST change moves nothing. */
export function dayLabel(date: number, now: number = Date.now()): string {
  if (isSameDay(date, now)) return 'Today';
  const today = new Date(now);
  // Noon of the day before: never lands on the wrong date whatever the clock change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12).getTime();
  if (isSameDay(date, yesterday)) return 'Yesterday';
  const d = new Date(date);
  return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** "12:05 AM", "1:07 PM". */
export function clockTime(date: number): string {
  const d = new Date(date);
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
