const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function clock(at: Date): string {
  const hours = at.getHours() % 12 || 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${String(hours).padStart(2, '0')}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A message's time as the room shows it: "Just Now", or "16 Aug, 2023, 09:32 PM". */
export function messageTimeText(iso: string, now: Date): string {
  const at = new Date(iso);
  if (now.getTime() - at.getTime() < 60_000) return 'Just Now';
  return `${at.getDate()} ${months[at.getMonth()]}, ${at.getFullYear()}, ${clock(at)}`;
}

/** The last message's time in the chat list: "Just Now", "30 mins ago", "2 hours ago" or the day. */
export function listTimeText(iso: string, now: Date): string {
  const minutes = Math.floor((now.getTime() - new Date(iso).getTime()) / 60_000);
  if (minutes < 1) return 'Just Now';
  if (minutes < 60) return minutes === 1 ? '1 min ago' : `${minutes} mins ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? '1 hour ago' : `${hours} hours ago`;
  const at = new Date(iso);
  return `${at.getDate()} ${months[at.getMonth()]}, ${at.getFullYear()}`;
}
