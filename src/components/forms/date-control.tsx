import EventIcon from '@mui/icons-material/Event';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { errorText } from '../../error-text';
import { formatLongDay } from '../../models/dates';
import { useRootNavigator } from '../../navigation/navigator-view';
import { AppColors, css } from '../../themes/colors';
import { useMessageBar } from '../message-bar';
import { useFieldValidation } from './form-key';
import type { Validator } from './validators';
import { useTexts } from '../../i18n/use-texts';

const loadPicker = () => import('./date-picker-dialog');

/**
 * A date control: not typed into; a tap anywhere on it (or Enter, Space, or its calendar
 * button) opens the date picker, and the chosen day fills it in as "March 5, 2020" (the value the
 * e-mail sends; shown in the language shown, "5 de marzo de 2020" in Spanish). Cancelling
 * leaves it as it was; a picker that cannot be shown says why in the message bar.
 */
export function DateControl({
  label,
  value,
  onChange,
  validator,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  validator?: Validator;
}) {
  const theme = useTheme();
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const message = useFieldValidation(value, validator);
  const t = useTexts();
  // The day last chosen, to show the value in the language shown.
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const shown =
    chosen !== undefined && value === formatLongDay(chosen, 'en') ? formatLongDay(chosen) : value;

  // Fetched as soon as a form with a date is shown, so that the first tap opens at once.
  useEffect(() => {
    loadPicker().catch(() => undefined);
  }, []);

  const open = async () => {
    try {
      const { DatePickerDialog } = await loadPicker();
      const today = new Date();
      const day = await root.showDialog<Date>(
        () => <DatePickerDialog title={label} today={today} />,
        { barrierDismissible: true },
      );
      if (day !== undefined) {
        setChosen(day);
        onChange(formatLongDay(day, 'en'));
      }
    } catch (error) {
      messageBar.show(errorText(error));
    }
  };

  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      value={shown}
      error={message !== undefined}
      helperText={message}
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void open();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                sx={{ p: '12px' }}
                aria-label={t('date.choose', { label })}
                onClick={(e) => {
                  e.stopPropagation();
                  void open();
                }}
              >
                <EventIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '4px', cursor: 'pointer' },
        '& input': { cursor: 'pointer' },
        '& .MuiOutlinedInput-notchedOutline': {
          borderColor: css(AppColors.outlineColor(theme)),
        },
      }}
    />
  );
}
