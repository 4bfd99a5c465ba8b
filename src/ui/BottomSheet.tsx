import { type ReactNode, useRef, useState } from 'react';
import { dividerColor, transparent, white } from './colors.ts';
import { borderRadiusOnlyTlTr, boxH2, boxH4, paddingAll } from './spacing.ts';

export interface BottomSheetProps {
  /** Run when the sheet is dragged down far enough to close. Absent: the sheet does not move. */
  onDragDown?: () => void;
  children: ReactNode;
}

// A drag shorter than this is a tap; one longer than the threshold closes the sheet.
const slop = 8;
const closeAt = 80;
const handleWidth = 36;

/** A white sheet from the bottom edge that the user can drag down to close. */
export function BottomSheet({ onDragDown, children }: BottomSheetProps) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startY: number; dragging: boolean } | undefined>(undefined);
  const draggable = onDragDown !== undefined;

  return (
    <div
      data-testid="bottom-sheet"
      data-offset={offset}
      onPointerDown={(e) => {
        if (draggable) drag.current = { pointer: e.pointerId, startY: e.clientY, dragging: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const dy = Math.max(0, e.clientY - d.startY);
        if (!d.dragging && dy > slop) {
          // Capture only once it is a drag, so taps still reach the buttons inside.
          d.dragging = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (d.dragging) setOffset(dy);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = undefined;
        if (!d?.dragging) return;
        const dy = Math.max(0, e.clientY - d.startY);
        const height = e.currentTarget.getBoundingClientRect().height;
        if (dy > Math.min(closeAt, height / 3 || closeAt)) onDragDown?.();
        else setOffset(0);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setOffset(0);
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: white,
        ...borderRadiusOnlyTlTr,
        ...paddingAll,
        paddingTop: boxH2,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflowY: 'auto',
        transform: `translateY(${offset}px)`,
        transition: drag.current?.dragging ? 'none' : 'transform 200ms ease-out',
        touchAction: draggable ? 'none' : undefined,
      }}
    >
      {/* The handle promises a drag; a sheet that stays put shows the same room without it. */}
      <div
        aria-hidden="true"
        data-testid={draggable ? 'drag-handle' : undefined}
        style={{
          alignSelf: 'center',
          width: handleWidth,
          height: boxH4 - 1,
          borderRadius: boxH4,
          background: draggable ? dividerColor : transparent,
          marginBottom: paddingAll.paddingTop - boxH2,
        }}
      />
      {children}
    </div>
  );
}
