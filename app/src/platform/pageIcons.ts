// The page's icons are the splash's logo, but the browser fetches an icon apart from the
// pictures the page draws: named in the page, they were two more requests before the first
// cards. They are named once those cards have drawn.

export const pageIcon = 'assets/images/splashLogo.png';

/** Names the page's icon and its home-screen icon. */
export function addPageIcons(doc: Document = document): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
    const link = doc.createElement('link');
    link.rel = rel;
    link.href = pageIcon;
    if (rel === 'icon') link.type = 'image/png';
    doc.head.append(link);
  }
}
