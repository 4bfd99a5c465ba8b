import { type PointerEvent, useRef } from 'react';

// A screen with a side menu but no menu button opens it the phone's way: a drag from the left edge.
const edgeWidth = 20;
const openAfter = 60;

/** Pointer handlers for the screen's root that call `onOpen` when a drag from the left edge goes far enough. */
export function useEdgeSwipe(onOpen: () => void) {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current =
        event.clientX <= edgeWidth ? { id: event.pointerId, x: event.clientX, y: event.clientY } : undefined;
    },
    onPointerMove: (event: PointerEvent) => {
      const s = start.current;
      if (!s || s.id !== event.pointerId) return;
      const dx = event.clientX - s.x;
      if (dx > openAfter && dx > Math.abs(event.clientY - s.y)) {
        start.current = undefined;
        onOpen();
      }
    },
    onPointerUp: () => {
      start.current = undefined;
    },
  };
}
