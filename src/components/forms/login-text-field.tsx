/**
 * The signed-out screens' text field. Built from the field's parts rather than MUI's TextField,
 * whose select mode brings menus and pop-overs into the sign-in screen's download; the parts and
 * their attributes are the ones TextField puts together for a filled field.
 */
import { FilledInput, FormControl, FormHelperText, InputLabel } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type KeyboardEventHandler, type Ref } from 'react';
import { AppColors, css } from '../../themes/colors';
import { useFieldValidation } from './form-key';
import type { Validator } from './validators';

export interface LoginTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /** Attributes of the input element itself (inputMode, autoCapitalize, ...). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** Run when the form's key validates; its message shows under the field until the next run. */
  validator?: Validator;
  /** Run on every render as well, so its message stands from the first frame until the text passes. */
  validateAlways?: boolean;
}

/**
 * The field's frame with the signed-out style. Styled once here rather than through `sx`, so that
 * when focus comes or goes only the FormControl inside redraws: an `sx` object would be worked
 * through and its rules serialized again on each of those redraws (a press of "Sign In" takes
 * the focus from the password field).
 */
const LoginFormControl = styled(FormControl)(({ theme }) => {
  const fill = css(AppColors.backgroundOffColor(theme));
  const line = css(AppColors.primaryColor(theme));
  return {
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
  };
});

/**
 * A text field in the signed-out style: filled in the off-background colour, no line while it is
 * not focused, and while focused a thin underline in the primary colour under top corners
 * rounded by 4.
 */
export function LoginTextField({
  label,
  value,
  onChange,
  type,
  autoComplete,
  disabled = false,
  inputRef,
  onKeyDown,
  htmlInput,
  validator,
  validateAlways = false,
}: LoginTextFieldProps) {
  const id = useId();
  const submitted = useFieldValidation(value, validator);
  const message = validateAlways ? validator?.(value) : submitted;
  const helperId = message ? `${id}-helper-text` : undefined;
  return (
    <LoginFormControl
      className="MuiTextField-root"
      variant="filled"
      error={message !== undefined}
      disabled={disabled}
      {...(onKeyDown ? { onKeyDown } : {})}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        disableUnderline
        {...(helperId ? { 'aria-describedby': helperId } : {})}
        {...(type !== undefined ? { type } : {})}
        {...(autoComplete !== undefined ? { autoComplete } : {})}
        {...(inputRef ? { inputRef } : {})}
        {...(htmlInput ? { inputProps: htmlInput } : {})}
      />
      {message ? <FormHelperText id={helperId}>{message}</FormHelperText> : null}
    </LoginFormControl>
  );
}
