import { Box } from '@mui/material';
import { useCallback, useMemo, type MouseEvent } from 'react';
import { launchExternal } from '../../components/agent-card';
import { errorText } from '../../error-text';
import { LoadFailed } from '../../components/load-failed';
import { useMessageBar } from '../../components/message-bar';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { buildAppBar } from '../../components/app-bar';
import { sanitizeSummary } from './policy-summary-html';
import { portal } from '../../http/portal';
import { useTexts } from '../../i18n/use-texts';

/** The portal's HTML summary of one policy. */
export function PolicySummaryPage() {
  const { args } = useRoute(Routes.policySummary);
  const t = useTexts();
  const policyId = args.policyId;
  const messageBar = useMessageBar();
  const load = useLoad(useCallback(() => portal.policySummary(policyId), [policyId]));
  // Sanitised once per answer, not on every drawing: each parse of a planted handler may be
  // reported to the page's policy again.
  const answer = load.status === 'done' ? load.data : undefined;
  const html = useMemo(
    () => (answer === undefined ? undefined : sanitizeSummary(answer)),
    [answer],
  );

  // Links in the summary lead out of the app, never to another page inside it.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href === null) return;
    launchExternal(href).catch((error: unknown) => {
      // The text only: the error itself may quote the link with its query.
      console.debug('The summary link could not be opened:', errorText(error));
      messageBar.show(errorText(error), { error: true });
    });
  };

  return (
    <>
      {buildAppBar(t('title.policySummary'))}
      {load.status === 'failed' ? (
        <LoadFailed onRetry={load.retry} />
      ) : (
        <Box
          component="main"
          // Focusable, so the summary scrolls from the keyboard even when it has no link.
          tabIndex={0}
          aria-label={t('policySummary.label')}
          sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {html === undefined ? (
            <PageSpinner />
          ) : (
            <Box
              data-testid="policy-summary"
              // The service writes the summary in English: read as English whatever the app's.
              lang="en"
              onClick={onClick}
              sx={{
                p: 2,
                // As tall as its content, however long: the scroll area around it scrolls. (A
                // flex child that clips would shrink to the area's height and cut the rest.)
                flexShrink: 0,
                // Nothing inside is drawn outside this box, whatever it is styled with.
                contain: 'paint',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
                '& table': { borderCollapse: 'collapse', maxWidth: '100%' },
                '& th, & td': {
                  border: '1px solid',
                  borderColor: 'divider',
                  p: 0.5,
                  textAlign: 'left',
                },
              }}
              // Sanitised above: see policy-summary-html.
              dangerouslySetInnerHTML={{ __html: html }}
            />
          )}
        </Box>
      )}
    </>
  );
}

PolicySummaryPage.tag = Routes.policySummary;
