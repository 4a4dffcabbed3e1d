/**
 * A described form drawn in the signed-out style (the registration and password-recovery steps):
 * the same descriptions as the request forms, with `LoginTextField` controls.
 */
import { Box } from '@mui/material';
import type { FieldDescription, FormDescription, FormValues } from './form-description';
import { applyInputRules, isDecoration } from './form-description';
import { htmlInputFor, LoginTextField } from './text-fields';
import { useTexts } from '../../i18n/use-texts';

/** One described control in the signed-out style. */
export function LoginFormField<K extends string>({
  field,
  value,
  onChange,
  validateAlways = false,
}: {
  field: FieldDescription<K>;
  value: string;
  onChange: (key: K, value: string) => void;
  /** Show the validator's message on every render, not only when the form validates. */
  validateAlways?: boolean;
}) {
  const rules = field.rules ?? {};
  const t = useTexts();
  return (
    <LoginTextField
      label={t(field.label)}
      value={value}
      onChange={(text) => onChange(field.key, applyInputRules(text, rules))}
      type={rules.secret ? 'password' : 'text'}
      disabled={field.disabled ?? false}
      validateAlways={validateAlways}
      htmlInput={htmlInputFor(rules)}
      {...(field.validator ? { validator: field.validator } : {})}
      {...(rules.autoComplete !== undefined ? { autoComplete: rules.autoComplete } : {})}
    />
  );
}

/**
 * The controls of a described form, one under another with `gap` pixels between them. The
 * controls named in `validateAlways` show their message continuously.
 */
export function DescribedLoginForm<K extends string>({
  form,
  values,
  onChange,
  gap,
  validateAlways = [],
}: {
  form: FormDescription<K>;
  values: FormValues<K>;
  onChange: (key: K, value: string) => void;
  gap: number;
  validateAlways?: readonly K[];
}) {
  const field = (f: FieldDescription<K>) => (
    <LoginFormField
      key={f.key}
      field={f}
      value={values[f.key]}
      onChange={onChange}
      validateAlways={validateAlways.includes(f.key)}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
      {form.rows.map((row) =>
        // The signed-out forms have no dividers or notes.
        isDecoration(row) ? null : 'key' in row ? (
          field(row)
        ) : (
          <Box
            key={row[0].key}
            sx={{ display: 'flex', gap: `${gap}px`, '& > *': { flex: '1 1 0' } }}
          >
            {field(row[0])}
            {field(row[1])}
          </Box>
        ),
      )}
    </Box>
  );
}
