// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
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
import { englishText, t } from '../../i18n/texts';

export const SIGN_UP_SUCCESS = englishText('register.success');

/** The new password and its confirmation, under the client's address and phone as shown. */
function passwordForm(password: string) {
  return defineForm({
    rows: [
      { key: 'email', label: 'field.email', disabled: true },
      { key: 'phone', label: 'field.phone', disabled: true },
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
    root.replaceAll(Routes.login, { message: t('register.success') });
  };

  return (
    <GuestStep
      title="register.title"
      formKey={formKey}
      instruction="register.choosePassword"
      gap={8}
      buttonText="register.register"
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
