import { Box, Divider, FormControlLabel, Switch, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { Dropdown } from '../dropdown';
import { DateControl } from './date-control';
import {
  emptyValues,
  isDecoration,
  type DecorationRow,
  type FieldDescription,
  type FormDescription,
  type FormValues,
} from './form-description';
import { FormTextField } from './text-fields';
import { useTexts } from '../../i18n/use-texts';

function Decoration({ row }: { row: DecorationRow }) {
  const t = useTexts();
  if (row.decoration === 'divider') return <Divider />;
  // Its spaces as written (the claim report's note has two after a full stop); lines still wrap.
  return (
    <Typography sx={{ fontSize: '0.9375rem', whiteSpace: 'pre-wrap' }}>{t(row.text)}</Typography>
  );
}

/** A described form's values and the way to change one; every control starts empty. */
export function useFormValues<K extends string>(
  form: FormDescription<K>,
): [FormValues<K>, (key: K, value: string) => void] {
  const [values, setValues] = useState<Record<K, string>>(() => emptyValues(form));
  const setValue = useCallback(
    (key: K, value: string) => setValues((previous) => ({ ...previous, [key]: value })),
    [],
  );
  return [values, setValue];
}

/**
 * Draws the controls of a described form, one row under another (two side by side where the
 * description pairs them), in the request forms' outlined style. The controls validate when
 * the enclosing `Form`'s key does, that is on submit.
 */
export function DescribedForm<K extends string>({
  form,
  values,
  onChange,
}: {
  form: FormDescription<K>;
  values: FormValues<K>;
  onChange: (key: K, value: string) => void;
}) {
  const t = useTexts();
  const control = (field: FieldDescription<K>) => {
    const value = values[field.key];
    const change = (next: string) => onChange(field.key, next);
    switch (field.kind) {
      case 'date':
        return (
          <DateControl
            key={field.key}
            label={t(field.label)}
            value={value}
            onChange={change}
            {...(field.validator ? { validator: field.validator } : {})}
          />
        );
      case 'choice':
        return (
          <Dropdown
            key={field.key}
            hint={t(field.label)}
            value={value === '' ? undefined : value}
            onChanged={change}
            options={[...(field.choices ?? [])].map(([label, v]) => [t(label), v] as const)}
          />
        );
      case 'switch':
        return (
          <FormControlLabel
            key={field.key}
            label={t(field.label)}
            labelPlacement="start"
            control={
              <Switch
                checked={value === 'true'}
                onChange={(e) => change(e.target.checked ? 'true' : 'false')}
              />
            }
            sx={{ mx: 0, justifyContent: 'space-between', minHeight: 48 }}
          />
        );
      default:
        return (
          <FormTextField
            key={field.key}
            label={t(field.label)}
            value={value}
            onChange={change}
            {...(field.rules ? { rules: field.rules } : {})}
            {...(field.validator ? { validator: field.validator } : {})}
            {...(field.disabled ? { disabled: true } : {})}
          />
        );
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {form.rows.map((row, i) =>
        isDecoration(row) ? (
          <Decoration key={`decoration-${i}`} row={row} />
        ) : 'key' in row ? (
          control(row)
        ) : (
          <Box key={row[0].key} sx={{ display: 'flex', gap: 2, '& > *': { flex: '1 1 0' } }}>
            {control(row[0])}
            {control(row[1])}
          </Box>
        ),
      )}
    </Box>
  );
}
