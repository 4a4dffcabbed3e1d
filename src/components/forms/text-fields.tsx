/**
 * The two text field styles: the signed-out screens' filled field and the request forms'
 * outlined one. Both take part in the enclosing form's validation (`useFieldValidation`).
 */
import { TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { InputHTMLAttributes } from 'react';
import { AppColors, css } from '../../themes/colors';
import { applyInputRules, type InputRules } from './form-description';
import { useFieldValidation } from './form-key';
import type { Validator } from './validators';

// The signed-out field lives apart, so the sign-in screen does not load MUI's TextField.
export { LoginTextField, type LoginTextFieldProps } from './login-text-field';

const inputModes = { text: 'text', email: 'email', tel: 'tel', numeric: 'numeric' } as const;

/** The input element's attributes for a control's input rules. */
export function htmlInputFor(rules: InputRules = {}): InputHTMLAttributes<HTMLInputElement> {
  const keyboard = rules.keyboard ?? (rules.digitsOnly ? 'numeric' : 'text');
  return {
    inputMode: inputModes[keyboard],
    autoCapitalize:
      rules.capitalize === 'characters'
        ? 'characters'
        : rules.capitalize === 'sentences'
          ? 'sentences'
          : 'none',
    ...(keyboard === 'email' ? { autoCorrect: 'off', spellCheck: false } : {}),
    ...(rules.digitsOnly ? { pattern: '[0-9]*' } : {}),
  };
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  rules?: InputRules;
  validator?: Validator;
  disabled?: boolean;
}

/**
 * A request form's text control: the label inside the empty control, an outlined border in the
 * outline colour with rounded corners, the character counter only when asked for. What is typed
 * is kept by the control's input rules.
 */
export function FormTextField({
  label,
  value,
  onChange,
  rules = {},
  validator,
  disabled = false,
}: FormTextFieldProps) {
  const theme = useTheme();
  const message = useFieldValidation(value, validator);
  const counter =
    rules.showCounter && rules.maxLength !== undefined
      ? `${[...value].length}/${rules.maxLength}`
      : undefined;
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(applyInputRules(e.target.value, rules))}
      error={message !== undefined}
      helperText={message ?? counter}
      type={rules.secret ? 'password' : 'text'}
      {...(rules.autoComplete !== undefined ? { autoComplete: rules.autoComplete } : {})}
      {...(rules.lines !== undefined ? { multiline: true, minRows: rules.lines } : {})}
      slotProps={{ htmlInput: htmlInputFor(rules) }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '4px' },
        '& .MuiOutlinedInput-notchedOutline': {
          borderColor: css(AppColors.outlineColor(theme)),
        },
      }}
    />
  );
}
