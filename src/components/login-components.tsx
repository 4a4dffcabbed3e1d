/** Views every signed-out screen shares: the banner logo and the field style. */
import { Box, TextField, type TextFieldProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactElement } from 'react';
import { env } from '../env';
import { AppColors, css } from '../themes/colors';
import { useFormKey, type Validator } from './login-scaffold';

/**
 * The banner image's address: BANNER_LOGO is a path inside the app's own files, so a leading
 * "/" is dropped rather than letting it turn into another host ("//name").
 */
export function bannerLogoUrl(): string | undefined {
  const path = env('BANNER_LOGO');
  if (path === undefined) return undefined;
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

function BannerLogo() {
  const url = bannerLogoUrl();
  if (url === undefined) return <Box sx={{ height: 0 }} />;
  return (
    <Box sx={{ px: '48px', display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={url}
        alt="Agency logo"
        sx={{ display: 'block', maxWidth: '100%', height: 'auto', objectFit: 'cover' }}
      />
    </Box>
  );
}

/** The agency's banner logo, one view for every signed-out screen. */
export const logo: ReactElement = <BannerLogo />;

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
  htmlInput,
  ...rest
}: LoginTextFieldProps) {
  const theme = useTheme();
  const formKey = useFormKey();
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The form may validate between renders; it must see the latest text and rule.
  const current = useRef({ value, validator });
  current.current = { value, validator };

  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => {
        const { value: text, validator: rule } = current.current;
        const result = rule?.(text);
        setMessage(result);
        return result === undefined;
      },
    });
  }, [formKey]);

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
