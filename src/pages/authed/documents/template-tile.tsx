import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CertificateTemplate } from '../../../models/certificate-template';
import { TextStyles } from '../../../themes/colors';

/** A template as a square card, tappable as a whole: its form code above its long name. */
export function TemplateTile({
  template,
  onTap,
}: {
  template: CertificateTemplate;
  onTap: (template: CertificateTemplate) => void;
}) {
  const theme = useTheme();
  return (
    <Card sx={{ aspectRatio: '1 / 1', display: 'flex' }}>
      <ButtonBase
        onClick={() => onTap(template)}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.5,
          p: 1,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <Typography component="span" style={TextStyles.colorTitleStyle(theme)}>
          {template.acordForm ?? ''}
        </Typography>
        <Typography component="span" style={TextStyles.tertiaryTextStyle(theme)}>
          {template.acordFormName ?? ''}
        </Typography>
      </ButtonBase>
    </Card>
  );
}

/** The templates two per row, in the service's order. */
export function TemplateGrid({
  templates,
  onTap,
}: {
  templates: readonly CertificateTemplate[];
  onTap: (template: CertificateTemplate) => void;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
      <Box
        role="list"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}
      >
        {templates.map((template, i) => (
          <Box role="listitem" key={i}>
            <TemplateTile template={template} onTap={onTap} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
