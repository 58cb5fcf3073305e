import { useEffect, useState } from 'react';
import { labels, tr } from '../../../platform/i18n';
import './LoadingSign.css';

/** A wait shorter than this shows nothing, so a quick answer does not make the screen flicker. */
export const loadingSignDelayMs = 500;

/** Where a list is still on its way: a turning ring, once the wait has lasted a moment. */
export function LoadingSign() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), loadingSignDelayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="loading-sign" role="progressbar" aria-label={tr(labels.loading)}>
      <span className="loading-sign-ring" />
    </div>
  );
}
