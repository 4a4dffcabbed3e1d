import { Box } from '@mui/material';
import { buildAppBar } from '../../components/app-bar';
import { IssueCertificateForm } from '../../components/forms/issue-certificate-form';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { useTexts } from '../../i18n/use-texts';

/** Issues a new certificate from the template chosen on the documents screen. */
export function IssueCertificatePage() {
  const { args } = useRoute(Routes.issueCertificate);
  const t = useTexts();
  return (
    <>
      {buildAppBar(t('title.issueCertificate'))}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <IssueCertificateForm templateId={args.templateId} />
      </Box>
    </>
  );
}

IssueCertificatePage.tag = Routes.issueCertificate;
