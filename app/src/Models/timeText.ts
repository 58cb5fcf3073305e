// How the app writes a moment of the store's (an order's state, a notice): one form on every
// screen, in the device's time zone: "21 Dec, 2026" and "21 Dec, 2026, 7:12 AM".

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "17 Aug, 2023". */
export function dayText(d: Date): string {
  return `${d.getDate()} ${months[d.getMonth()]!}, ${d.getFullYear()}`;
}

/** "10:16 PM". */
export function clockText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "17 Aug, 2023, 10:16 PM". */
export function timeText(d: Date): string {
  return `${dayText(d)}, ${clockText(d)}`;
}
