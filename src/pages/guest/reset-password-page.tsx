// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { useMemo, useState } from 'react';
import { useFormValues } from '../../components/forms/described-form';
import { defineForm } from '../../components/forms/form-description';
import { FormKey } from '../../components/forms/form-key';
import { DescribedLoginForm } from '../../components/forms/login-form';
import { newPasswordRows } from '../../components/forms/password-rules';
import { required } from '../../components/forms/validators';
import { useMessageBar } from '../../components/message-bar';
import { useRootNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { GuestStep, useStillShown } from './guest-step';
import { resetPassword } from './identity-calls';
import { englishText, t } from '../../i18n/texts';

export const RESET_FAILED = englishText('reset.failed');
export const RESET_DONE = englishText('reset.done');

function resetForm(password: string) {
  return defineForm({
    rows: [
      { key: 'email', label: 'field.email', disabled: true },
      {
        key: 'code',
        label: 'reset.verificationCode',
        rules: { keyboard: 'numeric', autoComplete: 'one-time-code' },
        validator: required('resetPassword.codeEmpty'),
      },
      ...newPasswordRows(password),
    ],
  });
}

/** Password recovery, second step: the code from the e-mail and the new password. */
export function ResetPasswordPage() {
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const { email } = useRoute(Routes.resetPassword).args;
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(resetForm(''));
  const form = useMemo(() => resetForm(values.password), [values.password]);

  const onReset = async () => {
    if (!formKey.validate()) return;
    try {
      await resetPassword(email, values.code, values.password);
    } catch {
      // Whatever the cause, one sentence; the fields keep what was typed.
      if (stillShown()) messageBar.show(t('reset.failed'));
      return;
    }
    root.replaceAll(Routes.login, { message: t('reset.done') });
  };

  return (
    <GuestStep
      formKey={formKey}
      instruction="reset.instruction"
      gap={16}
      buttonText="reset.title"
      onPressed={onReset}
      buttonSpace={{ above: 16, below: 0 }}
    >
      <DescribedLoginForm form={form} values={{ ...values, email }} onChange={setValue} gap={16} />
    </GuestStep>
  );
}
ResetPasswordPage.tag = Routes.resetPassword;
