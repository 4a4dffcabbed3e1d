import { useMemo, useState } from 'react';
import { useFormValues } from '../../components/forms/described-form';
import { defineForm } from '../../components/forms/form-description';
import { FormKey } from '../../components/forms/form-key';
import { DescribedLoginForm } from '../../components/forms/login-form';
import { newPasswordRows } from '../../components/forms/password-rules';
import { useMessageBar } from '../../components/message-bar';
import { useRootNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { GuestStep, identityFailureText, useStillShown } from './guest-step';
import { signUpClient } from './identity-calls';

export const SIGN_UP_SUCCESS = 'Success! Please check your email and confirm your account.';

/** The new password and its confirmation, under the client's address and phone as shown. */
function passwordForm(password: string) {
  return defineForm({
    rows: [
      { key: 'email', label: 'Email', disabled: true },
      { key: 'phone', label: 'Phone', disabled: true },
      ...newPasswordRows(password),
    ],
  });
}

/** Registration, last step: the client chooses a password and the account is created. */
export function CreatePasswordPage() {
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const { user } = useRoute(Routes.createPassword).args;
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(passwordForm(''));
  const form = useMemo(() => passwordForm(values.password), [values.password]);

  const onRegister = async () => {
    if (!formKey.validate()) return;
    try {
      await signUpClient(user.email ?? '', values.password, user.clientPortalId ?? '');
    } catch (error) {
      if (stillShown()) messageBar.show(identityFailureText(error));
      return;
    }
    // A new sign-in screen as the only screen: back cannot return into the registration.
    root.replaceAll(Routes.login, { message: SIGN_UP_SUCCESS });
  };

  return (
    <GuestStep
      title="Register"
      formKey={formKey}
      instruction="Choose a password, ensuring it has at least 8 characters, one uppercase letter, one number, and one special character."
      gap={8}
      buttonText="Register"
      onPressed={onRegister}
      buttonSpace={{ above: 12, below: 2 }}
    >
      <DescribedLoginForm
        form={form}
        values={{ ...values, email: user.email ?? '', phone: user.phone ?? '' }}
        onChange={setValue}
        gap={8}
      />
    </GuestStep>
  );
}
CreatePasswordPage.tag = Routes.createPassword;
