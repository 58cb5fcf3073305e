/**
 * Hands a text to the system's share sheet where there is one (phones, some desktops); does
 * nothing elsewhere. A sheet the customer closes is no failure.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text });
  } catch {
    // Closed or refused: nothing to tell.
  }
}
