import { Box, Input, MenuItem, Select } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { afterNextPaint } from '../platform/after-paint';
import { AppColors, css } from '../themes/colors';

/**
 * Option names with their values, shown in the order given: a map, or a list of pairs. Never a
 * plain object, whose integer-like keys ("2", "10") would be read before the others.
 */
export type DropdownOptions<T> = ReadonlyMap<string, T> | readonly (readonly [string, T])[];

export interface DropdownProps<T> {
  /** Shown while nothing is selected; also the selector's accessible name. */
  hint: string;
  value: T | undefined;
  onChanged: (value: T) => void;
  options: DropdownOptions<T>;
}

function isPairList<T>(options: DropdownOptions<T>): options is readonly (readonly [string, T])[] {
  return Array.isArray(options);
}

function entriesOf<T>(options: DropdownOptions<T>): (readonly [string, T])[] {
  return isPairList(options) ? [...options] : [...options.entries()];
}

/** An outlined, full-width drop-down selector built from option names and their values. */
export function Dropdown<T>({ hint, value, onChanged, options }: DropdownProps<T>) {
  const theme = useTheme();
  const entries = entriesOf(options);
  // The menu works on positions, so the values themselves may be of any kind.
  const selected = value === undefined ? -1 : entries.findIndex(([, v]) => Object.is(v, value));
  // The menu opens, and closes, after the press's own frame: drawing it (the list, its popover,
  // the focus moved into it and back) would hold that frame back.
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ my: '12px' }}>
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          pl: '18px',
          pr: '8px',
          border: `1px solid ${css(AppColors.outlineColor(theme))}`,
          borderRadius: '5px',
        }}
      >
        <Select<string>
          fullWidth
          displayEmpty
          input={<Input disableUnderline />}
          value={selected < 0 ? '' : String(selected)}
          open={open}
          onOpen={() => afterNextPaint(() => setOpen(true))}
          onClose={() => afterNextPaint(() => setOpen(false))}
          onChange={(event) => {
            const entry = entries[Number(event.target.value)];
            if (entry) onChanged(entry[1]);
          }}
          renderValue={(v) =>
            v === '' ? (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {hint}
              </Box>
            ) : (
              entries[Number(v)]?.[0]
            )
          }
          inputProps={{ 'aria-label': hint }}
          // The combobox itself is the tap target: 48 px tall, not only the box around it.
          sx={{
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            '&& .MuiSelect-select': {
              minHeight: 48,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              py: 0,
            },
          }}
        >
          {entries.map(([name], i) => (
            <MenuItem key={`${i}:${name}`} value={String(i)}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
