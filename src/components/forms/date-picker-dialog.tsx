/**
 * The date picker dialog, loaded only when a form with a date is shown (the picker library is
 * too heavy for the first screens). Opens on today; offers 1 January five years back to
 * 1 January five years ahead.
 */
import { Button, DialogActions, DialogTitle, GlobalStyles } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, es } from 'date-fns/locale';
import { esES } from '@mui/x-date-pickers/locales';
import { useRef } from 'react';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { currentLanguage } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The first and last day the picker offers, around `today`. */
export function pickerRange(today: Date): { minDate: Date; maxDate: Date } {
  const year = today.getFullYear();
  return { minDate: new Date(year - 5, 0, 1), maxDate: new Date(year + 5, 0, 1) };
}

/**
 * Each day a 48x48 target: seven of them and the dialog's margins fit a 390 px phone. On a screen
 * too narrow for that (under 368 px) the days shrink to share the width rather than scroll it.
 */
const DAY = 'min(48px, calc((100vw - 32px) / 7))';
const calendarSizes = {
  '& .MuiDateCalendar-root': { width: `calc(${DAY} * 7)`, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': DAY, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 },
  '& .MuiYearCalendar-root': { width: `calc(${DAY} * 7)` },
  '& .MuiYearCalendar-button': { height: 48 },
};
/** The dialog holding a calendar takes narrower margins, so that the days fit. */
const calendarDialog = (
  <GlobalStyles
    styles={{
      '.MuiDialog-paper:has(.MuiDateCalendar-root)': {
        margin: 16,
        maxWidth: 'calc(100% - 32px)',
      },
    }}
  />
);
/** The picker's big date is a heading under the dialog's title (h2), not a level below it. */
const toolbarHeading = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    MuiTypography: {
      ...outer.components?.MuiTypography,
      defaultProps: {
        ...outer.components?.MuiTypography?.defaultProps,
        variantMapping: {
          ...outer.components?.MuiTypography?.defaultProps?.variantMapping,
          h4: 'h3',
        },
      },
    },
  },
});

/** A dialog of the root stack: closes with the chosen day on "OK", with nothing on "Cancel". */
export function DatePickerDialog({ title, today }: { title: string; today: Date }) {
  const { entry } = useRoute();
  const stack = useNavigator();
  const t = useTexts();
  const spanish = currentLanguage() === 'es';
  // The day on show; "OK" takes it even when it is still the preselected one.
  const chosen = useRef<Date>(today);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={spanish ? es : enUS}
        {...(spanish
          ? { localeText: esES.components.MuiLocalizationProvider.defaultProps.localeText }
          : {})}
      >
        {calendarDialog}
        <ThemeProvider theme={toolbarHeading}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={today}
            {...pickerRange(today)}
            onChange={(day) => {
              if (day instanceof Date && !Number.isNaN(day.getTime())) chosen.current = day;
            }}
            slotProps={{ actionBar: { actions: [] } }}
            sx={calendarSizes}
          />
        </ThemeProvider>
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => stack.popEntry(entry)}>{t('dialog.cancel')}</Button>
        <Button onClick={() => stack.popEntry(entry, chosen.current)}>{t('dialog.ok')}</Button>
      </DialogActions>
    </>
  );
}
