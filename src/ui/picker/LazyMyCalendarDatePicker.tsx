import { lazy, Suspense } from 'react';
import type { MyCalendarDatePickerProps } from './MyCalendarDatePicker.tsx';
import { panelHeight } from './pickerStyle.ts';

const Picker = lazy(() =>
  import('./MyCalendarDatePicker.tsx').then((m) => ({ default: m.MyCalendarDatePicker })),
);

/**
 * The date-time picker, in a chunk of its own that loads when it is first shown; until then an
 * empty panel of its height keeps its place, so nothing below it jumps.
 */
export function LazyMyCalendarDatePicker(props: MyCalendarDatePickerProps) {
  return (
    <Suspense fallback={<div aria-busy="true" style={{ height: panelHeight }} />}>
      <Picker {...props} />
    </Suspense>
  );
}
