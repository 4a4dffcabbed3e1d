/**
 * The two text field styles: the signed-out screens' filled field and the request forms'
 * outlined one. Both take part in the enclosing form's validation (`useFieldValidation`).
 */
import { TextField, type TextFieldProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { InputHTMLAttributes } from 'react';
import { AppColors, css } from '../../themes/colors';
import { applyInputRules, type InputRules } from './form-description';
import { useFieldValidation } from './form-key';
import type { Validator } from './validators';

export type LoginTextFieldProps = Omit<
  TextFieldProps,
  'variant' | 'value' | 'onChange' | 'error' | 'helperText' | 'slotProps' | 'sx'
> & {
  value: string;
  /** Attributes of the input element itself (inputMode, autoCapitalize, ...). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  onChange: (value: string) => void;
  /** Run when the form's key validates; its message shows under the field until the next run. */
  validator?: Validator;
  /** Run on every render as well, so its message stands from the first frame until the text passes. */
  validateAlways?: boolean;
};

/**
 * A text field in the signed-out style: filled in the off-background colour, no line while it is
 * not focused, and while focused a thin underline in the primary colour under top corners
 * rounded by 4.
 */
export function LoginTextField({
  value,
  onChange,
  validator,
  validateAlways = false,
  htmlInput,
  ...rest
}: LoginTextFieldProps) {
  const theme = useTheme();
  const submitted = useFieldValidation(value, validator);
  const message = validateAlways ? validator?.(value) : submitted;
  const fill = css(AppColors.backgroundOffColor(theme));
  const line = css(AppColors.primaryColor(theme));
  return (
    <TextField
      {...rest}
      variant="filled"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={message !== undefined}
      helperText={message}
      slotProps={{ input: { disableUnderline: true }, ...(htmlInput ? { htmlInput } : {}) }}
      sx={{
        '& .MuiFilledInput-root': {
          backgroundColor: fill,
          borderRadius: 0,
          '&:hover, &.Mui-focused': { backgroundColor: fill },
          '&.Mui-focused': {
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            boxShadow: `inset 0 -1px 0 ${line}`,
          },
        },
      }}
    />
  );
}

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
