// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { useState } from 'react';
import { FormKey } from '../../components/forms/form-key';
import { DescribedLoginForm } from '../../components/forms/login-form';
import { useFormValues } from '../../components/forms/described-form';
import { useMessageBar } from '../../components/message-bar';
import { getMaskedUserInfo } from '../../http/account-validation';
import { User } from '../../models/user';
import { useRootNavigator } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { emailForm } from './email-form';
import { GuestStep, requestFailureText, UNREADABLE_ANSWER, useStillShown } from './guest-step';
import { englishText, t } from '../../i18n/texts';

export const USER_NOT_FOUND = englishText('register.userNotFound');

/** Registration, first step: the client's address is looked up at the agency. */
export function RegisterPage() {
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(emailForm);

  const onNext = async () => {
    if (!formKey.validate()) return;
    let body: string;
    try {
      body = await getMaskedUserInfo(values.email.toLowerCase());
    } catch (error) {
      if (stillShown()) messageBar.show(requestFailureText(error));
      return;
    }
    if (!stillShown()) return;
    if (body === 'null') {
      messageBar.show(t('register.userNotFound'));
      return;
    }
    let user: User;
    try {
      user = User.fromJson(body);
    } catch {
      messageBar.show(UNREADABLE_ANSWER);
      return;
    }
    void root.push(Routes.confirmPhone, { user });
  };

  return (
    <GuestStep
      title="register.title"
      formKey={formKey}
      instruction="register.enterEmail"
      gap={16}
      buttonText="guest.next"
      onPressed={onNext}
      buttonSpace={{ above: 12, below: 2 }}
    >
      <DescribedLoginForm
        form={emailForm}
        values={values}
        onChange={setValue}
        gap={16}
        validateAlways={['email']}
      />
    </GuestStep>
  );
}
RegisterPage.tag = Routes.register;
