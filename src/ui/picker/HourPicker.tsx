/*
 * Turns the hour entries worked out from the first date, the selected date and the platform's
 * clock into a four-column list, and reports a tapped hour as a full date built on the selected
 * one.
 */
import { usePlatform } from '../platformContext.tsx';
import { PickerList } from './PickerList.tsx';
import { hourList, listRowHeight, pickedHour } from './pickerDates.ts';
import { twoDigits } from './pickerTexts.ts';

interface Props {
  firstDate: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
}

/** The 24 hours of the selected day. */
export function HourPicker({ firstDate, selectedDate, onChanged }: Props) {
  // Read at each render, so the entries follow the time of the latest drawing.
  const clock = new Date(usePlatform().clock.now());
  const { items, initialOffset } = hourList(firstDate, selectedDate, clock);
  return (
    <PickerList
      testId="hour-list"
      items={items.map((item) => ({ ...item, label: `${twoDigits(item.value)}:00` }))}
      columns={4}
      rowHeight={listRowHeight}
      sidePadding={10}
      initialOffset={initialOffset}
      offsetKey={selectedDate.getTime()}
      onPick={(hour) => onChanged(pickedHour(hour, selectedDate))}
    />
  );
}
