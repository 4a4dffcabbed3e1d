/*
 * The kept ID cards, reached from the sign-in screen and the lock ("ID Cards"): read-only, from
 * the device alone. No portal request is sent and no token is read; nothing else of the account
 * is reachable from here, and back leads to where the client came from.
 */
// Its texts first: it can open before the signed-in shell has loaded.
import '../../i18n/signed-in-texts';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { CircleActionButton } from '../../components/agent-card';
import { buildAppBar } from '../../components/app-bar';
import type * as PdfViewerModule from '../../components/pdf-viewer';
import { PageSpinner } from '../../components/spinners';
import { StripedListItem } from '../../components/striped-list-item';
import { useLoad } from '../../components/use-load';
import { describeError } from '../../error-text';
import { savedText, type KeptVehicleCards } from '../../models/kept-id-card';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { KeptCards, type OpenKeptOutcome } from '../../session/kept-cards';
import { TextStyles } from '../../themes/colors';
import { LoadFailed } from '../../components/load-failed';
import { KeptCardNotice, ShareAction } from './kept-card-notice';
import { CardTop, MobileIDCard, useLandscapeWhileShown } from './mobile-id-page';
import { englishText } from '../../i18n/texts';
import { useTexts } from '../../i18n/use-texts';

/** The English texts, as tests and the English screens show them. */
export const KEPT_NOT_OPENED = englishText('kept.notOpened');
export const KEPT_NONE = englishText('kept.none');

/**
 * The cards the list has opened, for the screen of one card above it: held in memory while the
 * list is on the stack (routes carry ids only), gone with it.
 */
const NONE: readonly KeptVehicleCards[] = [];
let opened = NONE;

/** The list of kept cards, one row per vehicle with its two kinds of card. */
export function KeptIdCardsPage(): ReactNode {
  const t = useTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  // The prompt (when biometric unlock is on) comes with the screen, and again on "Try again".
  const load = useLoad<OpenKeptOutcome>(() => KeptCards.open(), { drawn: 'in one piece' });
  const vehicles =
    load.status === 'done' && load.data.kind === 'opened' ? load.data.vehicles : NONE;
  useEffect(() => {
    opened = vehicles;
    return () => {
      if (opened === vehicles) opened = NONE;
    };
  }, [vehicles]);

  let content: ReactNode;
  if (load.status === 'loading') content = <PageSpinner />;
  else if (load.status === 'failed') {
    console.debug('The kept ID cards could not be opened:', describeError(load.error));
    content = <LoadFailed message={t('kept.none')} />;
  } else if (load.data.kind === 'not-passed') {
    content = <LoadFailed message={t('kept.notOpened')} onRetry={load.retry} />;
  } else if (load.data.kind === 'none') {
    content = <LoadFailed message={t('kept.none')} />;
  } else {
    const open = ({ vehicle }: KeptVehicleCards, kind: 'card' | 'pdf') =>
      void navigator.push(Routes.keptIdCard, { ...vehicle, kind });
    content = (
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {load.data.vehicles.map((cards, i) => {
          const newest = Math.max(cards.card?.meta.fetchedAt ?? 0, cards.pdf?.meta.fetchedAt ?? 0);
          return (
            <StripedListItem
              key={`${cards.vehicle.policyId}-${cards.vehicle.vehicleInfoId}`}
              isEven={i % 2 === 0}
              title={
                <Typography
                  component="h2"
                  sx={{ overflowWrap: 'anywhere' }}
                  style={TextStyles.colorTitleStyle(theme)}
                >
                  {cards.title}
                </Typography>
              }
              leftChildren={[
                <Typography key="saved" style={TextStyles.subtitleStyle}>
                  {savedText(newest)}
                </Typography>,
              ]}
              rightChildren={[
                ...(cards.card
                  ? [
                      <CircleActionButton
                        key="card"
                        label={t('title.mobileId')}
                        icon={<CardMembershipIcon />}
                        onPress={() => open(cards, 'card')}
                      />,
                    ]
                  : []),
                ...(cards.pdf
                  ? [
                      <CircleActionButton
                        key="pdf"
                        label={t('vehicles.pdfIdCard')}
                        icon={<PictureAsPdfIcon />}
                        onPress={() => open(cards, 'pdf')}
                      />,
                    ]
                  : []),
              ]}
            />
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {buildAppBar(t('kept.title'))}
      {content}
    </Box>
  );
}

KeptIdCardsPage.tag = Routes.keptIdCards;

/** One kept card: drawn full screen in landscape, or the PDF in the viewer. */
export function KeptIdCardPage(): ReactNode {
  const t = useTexts();
  const { args } = useRoute(Routes.keptIdCard);
  const { policyId, vehicleInfoId, kind } = args;
  const cards = opened.find(
    (c) => c.vehicle.policyId === policyId && c.vehicle.vehicleInfoId === vehicleInfoId,
  );
  if (!cards) return <LoadFailed message={t('kept.none')} />;
  if (kind === 'card' && cards.card) return <KeptDrawnCard cards={cards} />;
  return <KeptPdfCard cards={cards} />;
}

KeptIdCardPage.tag = Routes.keptIdCard;

function KeptDrawnCard({ cards }: { cards: KeptVehicleCards }) {
  const lockLandscape = useLandscapeWhileShown();
  useEffect(() => {
    const timer = setTimeout(() => void lockLandscape(), 0);
    return () => clearTimeout(timer);
  }, [lockLandscape]);
  const kept = cards.card;
  if (!kept) return null;
  return (
    <MobileIDCard
      card={kept.card}
      top={
        <CardTop
          notice={<KeptCardNotice meta={kept.meta} />}
          pdf={cards.pdf?.bytes}
          vehicle={cards.pdf?.meta.vehicle ?? kept.meta.vehicle}
        />
      }
    />
  );
}

type ViewerModule = typeof PdfViewerModule;

function KeptPdfCard({ cards }: { cards: KeptVehicleCards }) {
  const t = useTexts();
  const pdf = cards.pdf;
  const [viewer, setViewer] = useState<ReactNode>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!pdf) return;
    let live = true;
    let document: { destroy(): Promise<void> } | undefined;
    void (async () => {
      try {
        const module: ViewerModule = await import('../../components/pdf-viewer');
        const loaded = await module.loadPdfDocument(pdf.bytes.slice());
        document = loaded;
        if (!live) {
          void loaded.destroy().catch(() => undefined);
          return;
        }
        setViewer(<module.PdfViewer document={loaded} showPicker={loaded.pageCount > 1} />);
      } catch (error) {
        console.debug('The kept PDF could not be shown:', describeError(error));
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      void document?.destroy().catch(() => undefined);
    };
  }, [pdf]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {buildAppBar(t('title.autoId'), {
        actions: [<ShareAction key="share" bytes={pdf?.bytes} vehicle={pdf?.meta.vehicle} />],
      })}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {pdf ? (
          <Box sx={{ px: 2, py: 1 }}>
            <KeptCardNotice meta={pdf.meta} />
          </Box>
        ) : null}
        {failed || !pdf ? (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
            {t('kept.none')}
          </Typography>
        ) : (
          (viewer ?? <PageSpinner />)
        )}
      </Box>
    </Box>
  );
}
