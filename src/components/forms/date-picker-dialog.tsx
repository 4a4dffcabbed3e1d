/**
 * The date picker dialog, loaded only when a form with a date is shown (the picker library is
 * too heavy for the first screens). Opens on today; offers 1 January five years back to
 * 1 January five years ahead.
 */
import { Button, DialogActions, DialogTitle } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../../navigation/navigator-view';

/** The first and last day the picker offers, around `today`. */
export function pickerRange(today: Date): { minDate: Date; maxDate: Date } {
  const year = today.getFullYear();
  return { minDate: new Date(year - 5, 0, 1), maxDate: new Date(year + 5, 0, 1) };
}

/** A dialog of the root stack: closes with the chosen day on "OK", with nothing on "Cancel". */
export function DatePickerDialog({ title, today }: { title: string; today: Date }) {
  const { entry } = useRoute();
  const stack = useNavigator();
  // The day on show; "OK" takes it even when it is still the preselected one.
  const chosen = useRef<Date>(today);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={today}
          {...pickerRange(today)}
          onChange={(day) => {
            if (day instanceof Date && !Number.isNaN(day.getTime())) chosen.current = day;
          }}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => stack.popEntry(entry)}>Cancel</Button>
        <Button onClick={() => stack.popEntry(entry, chosen.current)}>OK</Button>
      </DialogActions>
    </>
  );
}
