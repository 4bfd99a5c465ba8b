import { useEffect, useState } from 'react';

/**
 * Tablets and desktop windows: the big screens use the width there. The screens' CSS modules
 * write the same query, since a stylesheet cannot import it.
 */
export const wideScreenQuery = '(min-width: 768px)';

const matches = () => typeof window.matchMedia === 'function' && window.matchMedia(wideScreenQuery).matches;

/** Whether the window is wide; the caller redraws when that changes (a rotation, a resized window). */
export function useWideScreen(): boolean {
  const [wide, setWide] = useState(matches);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(wideScreenQuery);
    const onChange = () => setWide(query.matches);
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return wide;
}
