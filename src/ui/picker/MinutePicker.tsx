/*
 * Lists minute entries for the hour of the selected date in two columns, and reports a tapped one
 * as a full date.
 */
import { usePlatform } from '../platformContext.tsx';
import { PickerList } from './PickerList.tsx';
import { listRowHeight, minuteList, pickedMinute } from './pickerDates.ts';
import { twoDigits } from './pickerTexts.ts';

interface Props {
  firstDate: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
  onPicked: (flag: boolean) => void;
}

/** Minutes of the selected hour in steps of five. */
export function MinutePicker({ firstDate, selectedDate, onChanged, onPicked }: Props) {
  const clock = new Date(usePlatform().clock.now());
  const { items, initialOffset } = minuteList(firstDate, selectedDate, clock);
  // Every label repeats the selected hour: at 9 o'clock, minute 5 reads "09:05".
  const hour = twoDigits(selectedDate.getHours());
  return (
    <PickerList
      testId="minute-list"
      items={items.map((item) => ({ ...item, label: `${hour}:${twoDigits(item.value)}` }))}
      columns={2}
      rowHeight={listRowHeight}
      sidePadding={10}
      initialOffset={initialOffset}
      offsetKey={selectedDate.getTime()}
      onPick={(minute) => {
        // The date goes out before the flag, so the parent's handler for the flag runs after the
        // one for the new value.
        onChanged(pickedMinute(minute, selectedDate));
        onPicked(true);
      }}
    />
  );
}
