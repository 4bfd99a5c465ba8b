import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { usePlatform } from '../platformContext.tsx';
import { PickerList } from './PickerList.tsx';
import { listRowHeight, monthList, pickedMonth } from './pickerDates.ts';
import { monthLabels } from './pickerTexts.ts';

interface Props {
  firstDate: Date;
  displayedMonth: Date;
  selectedDate: Date;
  onChanged: (date: Date) => void;
}

/** The twelve months; a pick keeps the selected date's year, day and hour. */
export function MyMonthPicker({ firstDate, displayedMonth, selectedDate, onChanged }: Props) {
  const language = useLanguage();
  const clock = new Date(usePlatform().clock.now());
  const { items, initialOffset } = monthList(firstDate, displayedMonth, selectedDate, clock);
  return (
    <PickerList
      testId="month-list"
      items={items.map((item) => ({ ...item, label: pick(language, monthLabels[item.value - 1]!) }))}
      columns={2}
      rowHeight={listRowHeight}
      sidePadding={10}
      initialOffset={initialOffset}
      offsetKey={selectedDate.getTime()}
      onPick={(month) => onChanged(pickedMonth(month, selectedDate))}
    />
  );
}
