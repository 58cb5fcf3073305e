/** Opens a web address with the system's default handler; false when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    // With noopener the browser hands back no window even when it opened one, so only a
    // refusal by throwing counts as failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
