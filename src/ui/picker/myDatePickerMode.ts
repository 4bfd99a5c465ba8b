/** The view the picker shows. Each member's value is its text form. */
export const MyDatePickerMode = {
  day: 'MyDatePickerMode.day',
  month: 'MyDatePickerMode.month',
  year: 'MyDatePickerMode.year',
  hour: 'MyDatePickerMode.hour',
  minute: 'MyDatePickerMode.minute',
} as const;

export type MyDatePickerMode = (typeof MyDatePickerMode)[keyof typeof MyDatePickerMode];
