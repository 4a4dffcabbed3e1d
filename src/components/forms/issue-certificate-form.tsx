// Its texts first: they are read while this module loads.
import '../../i18n/signed-in-texts';
import { Box } from '@mui/material';
import { useState } from 'react';
import { IssueCertificatePayload } from '../../models/issue-certificate-payload';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { describeError } from '../../error-text';
import { useMessageBar } from '../message-bar';
import { DescribedForm, useFormValues } from './described-form';
import { defineForm, type FormDescription, type FormValues } from './form-description';
import { Form, FormKey } from './form-key';
import { LoaderButton } from './loader-button';
import { portal } from '../../http/portal';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The English message, as tests and the English screens show it. */
export const ISSUE_FAILED = englishText('certificate.issueFailed');

const text64 = { maxLength: 64, capitalize: 'sentences' } as const;
const text128 = { maxLength: 128, capitalize: 'sentences' } as const;

/**
 * The certificate issue form: the holder's name, an attention-to line, a phone number and an
 * e-mail address (neither is sent), and the holder's address. Nothing is validated: the service
 * decides what it accepts.
 */
export const issueCertificateForm = defineForm({
  rows: [
    { key: 'holderName', label: 'field.certificateHolderName', rules: text64 },
    { key: 'attentionTo', label: 'field.attentionTo', rules: text64 },
    {
      key: 'phone',
      label: 'field.phoneNumber',
      rules: { digitsOnly: true, maxLength: 10, keyboard: 'tel', autoComplete: 'off' },
    },
    {
      key: 'email',
      label: 'field.yourEmail',
      rules: { maxLength: 128, keyboard: 'email', autoComplete: 'off' },
    },
    { key: 'addr1', label: 'field.addressLine1', rules: text128 },
    { key: 'addr2', label: 'field.addressLine2', rules: text128 },
    { key: 'city', label: 'field.city', rules: text128 },
    [
      { key: 'state', label: 'field.state', rules: text128 },
      {
        key: 'zip',
        label: 'field.zipcode',
        rules: { digitsOnly: true, maxLength: 5, keyboard: 'numeric' },
      },
    ],
  ],
});

type IssueKey = typeof issueCertificateForm extends FormDescription<infer K> ? K : never;

/** The request body from the typed texts; the phone number and e-mail are not part of it. */
export function issuePayload(
  templateId: number | undefined,
  values: FormValues<IssueKey>,
): IssueCertificatePayload {
  return new IssueCertificatePayload(templateId, {
    contactName: values.holderName,
    addr1: values.addr1,
    addr2: values.addr2,
    city: values.city,
    stateCd: values.state,
    zipCd: values.zip,
    attentionTo: values.attentionTo,
  });
}

/**
 * Issues a certificate from the template `templateId`: "Issue" posts the typed texts and, once
 * the service has accepted them, closes the screen the form is on (with true). A failure says
 * so and leaves every text as it was; a second press while one is under way sends nothing.
 */
export function IssueCertificateForm({ templateId }: { templateId: number | undefined }) {
  const [formKey] = useState(() => new FormKey());
  const [values, setValue] = useFormValues(issueCertificateForm);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const messageBar = useMessageBar();
  const t = useTexts();

  const issue = async () => {
    try {
      await portal.issueCertificate(issuePayload(templateId, values));
    } catch (error) {
      console.debug('The certificate could not be issued:', describeError(error));
      messageBar.show(t('certificate.issueFailed'));
      return;
    }
    // Only this screen, and only while it is still the top one (not after a back meanwhile).
    navigator.popEntry(entry, true);
  };

  return (
    <Form formKey={formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DescribedForm form={issueCertificateForm} values={values} onChange={setValue} />
        <LoaderButton text={t('certificate.issue')} onPressed={issue} fullWidth />
      </Box>
    </Form>
  );
}
