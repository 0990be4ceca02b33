// The date dialog of the target date sheet: the platform's date picker (Android), opened while
// `visible`, in calendar mode with an earliest selectable day. It draws nothing itself.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { type DateDialogProps, dayOfLocalDate, localDateOf } from './dateDialogDays';

export type { DateDialogProps };

export function DateDialog({ visible, start, earliest, onPick, onDismiss }: DateDialogProps) {
  // The callbacks of the latest render answer the dialog, whenever it closes.
  const answer = useRef({ onPick, onDismiss });
  useEffect(() => {
    answer.current = { onPick, onDismiss };
  });
  useEffect(() => {
    if (!visible) return undefined;
    DateTimePickerAndroid.open({
      mode: 'date',
      value: localDateOf(start),
      minimumDate: localDateOf(earliest),
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined) answer.current.onPick(dayOfLocalDate(date));
        else answer.current.onDismiss();
      },
    });
    return () => void DateTimePickerAndroid.dismiss('date');
  }, [visible, start, earliest]);
  return null;
}
