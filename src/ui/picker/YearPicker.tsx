import { PickerList } from './PickerList.tsx';
import { pickedYear, yearList, yearRowHeight } from './pickerDates.ts';

interface Props {
  today: Date;
  firstDate: Date;
  lastDate: Date;
  displayedMonth: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
}

/** Years of the offered range, three to a row; a short range sits centred among its neighbours. */
export function YearPicker({ today, firstDate, lastDate, displayedMonth, selectedDate, onChanged }: Props) {
  const { items, initialOffset } = yearList(firstDate, lastDate, selectedDate, today);
  return (
    <PickerList
      testId="year-list"
      items={items.map((item) => ({ ...item, label: String(item.value) }))}
      columns={3}
      rowHeight={yearRowHeight}
      sidePadding={16}
      initialOffset={initialOffset}
      offsetKey={selectedDate.getTime()}
      onPick={(year) => onChanged(pickedYear(year, displayedMonth))}
    />
  );
}
