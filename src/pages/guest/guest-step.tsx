/**
 * What the registration and password-recovery steps share: the signed-out frame with its app
 * bar, a centred instruction, the step's fields and its full-width button; and the texts their
 * failures show.
 */
// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { FormKey } from '../../components/forms/form-key';
import { LoaderButton } from '../../components/forms/loader-button';
import { logo } from '../../components/login-components';
import { LoginScaffold } from '../../components/login-scaffold';
import { NetworkError, TimeoutError } from '../../http/http';
import { IdentityError } from '../../http/identity-errors';
import { englishText, t, type TextKey } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** A registration answer that is neither the expected record nor a readable explanation. */
export const UNREADABLE_ANSWER = englishText('guest.unreadableAnswer');

/** What a failed registration request shows: what went wrong on the line, or the answer's fault. */
export function requestFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) return error.message;
  return t('guest.unreadableAnswer');
}

/** What a failed identity operation shows: the service's explanation, or what went wrong here. */
export function identityFailureText(error: unknown): string {
  if (error instanceof IdentityError) return error.message;
  return t('guest.requestFailed');
}

/** Whether the screen is still shown, for an answer that arrives after the client went back. */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

export function GuestStep({
  title,
  formKey,
  instruction,
  gap,
  buttonText,
  onPressed,
  buttonSpace,
  children,
}: {
  /** The app bar's title; none for a bar with only the back arrow. */
  title?: TextKey;
  formKey: FormKey;
  instruction: TextKey;
  /** Space between the instruction and the fields, in pixels. */
  gap: number;
  buttonText: TextKey;
  onPressed: () => Promise<unknown>;
  /** Space above and below the button, in pixels. */
  buttonSpace: { above: number; below: number };
  children: ReactNode;
}) {
  const t = useTexts();
  return (
    <LoginScaffold
      firstChildren={[logo]}
      padding={16}
      formKey={formKey}
      showAppBar
      {...(title !== undefined ? { title: t(title) } : {})}
    >
      <Typography sx={{ textAlign: 'center' }}>{t(instruction)}</Typography>
      <Box sx={{ height: `${gap}px`, flex: 'none' }} />
      {children}
      <Box sx={{ height: `${buttonSpace.above}px`, flex: 'none' }} />
      <LoaderButton text={t(buttonText)} onPressed={onPressed} fullWidth />
      <Box sx={{ height: `${buttonSpace.below}px`, flex: 'none' }} />
    </LoginScaffold>
  );
}
