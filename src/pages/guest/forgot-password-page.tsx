// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { useState } from 'react';
import { useFormValues } from '../../components/forms/described-form';
import { FormKey } from '../../components/forms/form-key';
import { DescribedLoginForm } from '../../components/forms/login-form';
import { useMessageBar } from '../../components/message-bar';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { emailForm } from './email-form';
import { GuestStep, identityFailureText, useStillShown } from './guest-step';
import { sendResetCode } from './identity-calls';

/** Password recovery, first step: the service sends a verification code to the address. */
export function ForgotPasswordPage() {
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(emailForm);

  const onSendEmail = async () => {
    if (!formKey.validate()) return;
    const email = values.email.toLowerCase();
    try {
      await sendResetCode(email);
    } catch (error) {
      if (stillShown()) messageBar.show(identityFailureText(error));
      return;
    }
    if (!stillShown()) return;
    void root.push(Routes.resetPassword, { email });
  };

  return (
    <GuestStep
      title="reset.title"
      formKey={formKey}
      instruction="reset.enterEmail"
      gap={16}
      buttonText="reset.sendEmail"
      onPressed={onSendEmail}
      buttonSpace={{ above: 16, below: 0 }}
    >
      <DescribedLoginForm form={emailForm} values={values} onChange={setValue} gap={16} />
    </GuestStep>
  );
}
ForgotPasswordPage.tag = Routes.forgotPassword;
