import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { PickerList } from './PickerList.tsx';
import { listRowHeight, monthList, pickedMonth } from './pickerDates.ts';
import { monthLabels } from './pickerTexts.ts';

interface Props {
  firstDate: Date;
  lastDate: Date;
  displayedMonth: Date;
  selectedDate: Date;
  /** Runs with the first of the month picked, in the displayed year. */
  onChanged: (month: Date) => void;
}

/** The twelve months of the displayed year; a pick shows that month and chooses no day. */
export function MyMonthPicker({ firstDate, lastDate, displayedMonth, selectedDate, onChanged }: Props) {
  const language = useLanguage();
  const { items, initialOffset } = monthList(firstDate, lastDate, displayedMonth, selectedDate);
  return (
    <PickerList
      testId="month-list"
      items={items.map((item) => ({ ...item, label: pick(language, monthLabels[item.value - 1]!) }))}
      columns={2}
      rowHeight={listRowHeight}
      sidePadding={10}
      initialOffset={initialOffset}
      offsetKey={selectedDate.getTime()}
      onPick={(month) => onChanged(pickedMonth(month, displayedMonth, firstDate, lastDate))}
    />
  );
}
