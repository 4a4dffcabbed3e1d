import { Box } from '@mui/material';
import { useState } from 'react';
import { useMessageBar } from '../message-bar';
import { DescribedForm, useFormValues } from './described-form';
import { Form, FormKey } from './form-key';
import { LoaderButton } from './loader-button';
import type { RequestForm } from './request-forms';
import { Shared } from './mail-draft';
import { useTexts } from '../../i18n/use-texts';

/**
 * One request form: its controls, then "Email Agent", which validates them and hands the draft
 * to the mail app. What was typed stays after a hand-off.
 */
export function RequestFormView({ form }: { form: RequestForm }) {
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(form);
  const messageBar = useMessageBar();
  const t = useTexts();
  return (
    <Form formKey={formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DescribedForm form={form} values={values} onChange={setValue} />
        <LoaderButton
          text={t('request.emailAgent')}
          onPressed={() => {
            Shared.submitEmail(formKey, form.subject, form.lines(values), (message) =>
              messageBar.show(message),
            );
            return Promise.resolve();
          }}
        />
      </Box>
    </Form>
  );
}
