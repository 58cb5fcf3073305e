// The page's icons are the splash's logo, but the browser fetches an icon apart from the
// pictures the page draws: named in the page, they were two more requests before the first
// cards. The page names an empty icon, and the real ones once those cards have drawn.

export const pageIcon = 'assets/images/splashLogo.png';

/** Names the page's icon (in place of the page's empty one) and its home-screen icon. */
export function addPageIcons(doc: Document = document): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    const link =
      doc.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? doc.createElement('link');
    link.rel = rel;
    link.href = pageIcon;
    if (rel === 'icon') link.type = 'image/png';
    if (!link.isConnected) doc.head.append(link);
  }
}
