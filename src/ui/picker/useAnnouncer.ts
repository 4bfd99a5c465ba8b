import { useCallback, useRef, useState } from 'react';

export interface Announcement {
  id: number;
  text: string;
}

/** How many past messages stay in the live region, so that two in one tap are both read. */
const keptAnnouncements = 3;

/** Messages for screen readers, shown in an aria-live region by the picker. */
export function useAnnouncer() {
  const [announcements, setAnnouncements] = useState<Announcement[]>([]);
  const nextId = useRef(1);
  const announce = useCallback((text: string) => {
    const id = nextId.current++;
    setAnnouncements((list) => [...list, { id, text }].slice(-keptAnnouncements));
  }, []);
  return { announcements, announce };
}

export type Announce = (text: string) => void;
