import { lazyPart, OnDemand } from '../onDemand.tsx';
import type { MyCalendarDatePickerProps } from './MyCalendarDatePicker.tsx';
import { panelHeight } from './panelHeight.ts';

const picker = lazyPart(() => import('./MyCalendarDatePicker.tsx').then((m) => m.MyCalendarDatePicker));

/**
 * The date-time picker, in a chunk of its own that loads when it is first shown; until then an
 * empty panel of its height keeps its place, so nothing below it jumps.
 */
export function LazyMyCalendarDatePicker(props: MyCalendarDatePickerProps) {
  return (
    <OnDemand placeholder={<div aria-busy="true" style={{ height: panelHeight }} />}>
      {() => {
        const Picker = picker();
        return <Picker {...props} />;
      }}
    </OnDemand>
  );
}
