// Its texts first: they are read while this module loads.
import '../../i18n/guest-texts';
import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { defineForm } from '../../components/forms/form-description';
import { FormKey, useFieldValidation } from '../../components/forms/form-key';
import { DescribedLoginForm } from '../../components/forms/login-form';
import { htmlInputFor } from '../../components/forms/text-fields';
import type { Validator } from '../../components/forms/validators';
import { useMessageBar } from '../../components/message-bar';
import { getClientId } from '../../http/account-validation';
import { User } from '../../models/user';
import { useRootNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { TextStyles } from '../../themes/colors';
import { GuestStep, requestFailureText, useStillShown } from './guest-step';
import { useTexts } from '../../i18n/use-texts';

const emailForm = defineForm({
  rows: [{ key: 'email', label: 'field.email', disabled: true }],
});

// Marks the field without a message: the row itself says what is missing.
const exchangeRule: Validator = (value) => (value.length < 3 ? '' : undefined);

// The phone row's text size, in rem so that it follows the reader's text size.
const phoneText = { ...TextStyles.phoneInputTextStyle, fontSize: '1.875rem' };

/** The three digits after the area code, typed between the masked number's known parts. */
function ExchangeField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const message = useFieldValidation(value, exchangeRule);
  const t = useTexts();
  return (
    <TextField
      variant="standard"
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, 3))}
      error={message !== undefined}
      sx={{ width: '3.75rem', flex: 'none' }}
      slotProps={{
        htmlInput: {
          ...htmlInputFor({ keyboard: 'numeric' }),
          maxLength: 3,
          'aria-label': t('register.exchangeDigits'),
          autoComplete: 'off',
          style: { ...phoneText, textAlign: 'center', minHeight: 48, padding: 0 },
        },
      }}
    />
  );
}

/** Registration, second step: the client completes the masked phone number on file. */
export function ConfirmPhonePage() {
  const t = useTexts();
  const root = useRootNavigator();
  const messageBar = useMessageBar();
  const stillShown = useStillShown();
  const { user: client } = useRoute(Routes.confirmPhone).args;
  // The screen's own record: each try completes its phone number again.
  const [user] = useState(
    () => new User(client.email, client.phone, client.name, client.clientPortalId),
  );
  const [formKey] = useState(() => new FormKey());
  const [exchange, setExchange] = useState('');

  const onNext = async () => {
    if (!formKey.validate()) return;
    // Rebuilt from the same area code and last four on every try.
    user.addExchangeToPhone(exchange);
    let body: string;
    try {
      body = await getClientId(user);
    } catch (error) {
      if (stillShown()) messageBar.show(requestFailureText(error));
      return;
    }
    if (!stillShown()) return;
    let full: User;
    try {
      full = User.fromJson(body);
    } catch (error) {
      // A refusal comes as a plain-text explanation, which is what the client reads.
      const explanation = error instanceof SyntaxError && body.trim() !== '';
      messageBar.show(explanation ? body : t('guest.unreadableAnswer'));
      return;
    }
    // Without these the account could not be created or would reach no portal data.
    if (!full.email || !full.clientPortalId) {
      messageBar.show(t('guest.unreadableAnswer'));
      return;
    }
    void root.push(Routes.createPassword, { user: full });
  };

  return (
    <GuestStep
      title="register.title"
      formKey={formKey}
      instruction="register.completePhone"
      gap={8}
      buttonText="guest.next"
      onPressed={onNext}
      buttonSpace={{ above: 12, below: 2 }}
    >
      <DescribedLoginForm
        form={emailForm}
        values={{ email: user.email ?? '' }}
        onChange={() => undefined}
        gap={8}
      />
      <Box sx={{ height: 8, flex: 'none' }} />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          columnGap: '4px',
        }}
      >
        <Typography component="span" sx={phoneText}>
          {'(' + (user.getAreaCode() ?? '') + ')-'}
        </Typography>
        <ExchangeField value={exchange} onChange={setExchange} />
        <Typography component="span" sx={phoneText}>
          {'-(' + (user.getLastFour() ?? '') + ')'}
        </Typography>
      </Box>
    </GuestStep>
  );
}
ConfirmPhonePage.tag = Routes.confirmPhone;
