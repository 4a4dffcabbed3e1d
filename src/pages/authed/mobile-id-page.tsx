import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { routeLoad } from '../../components/load-ahead';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import type { IDCard } from '../../models/id-card';
import { cardVehicleName } from '../../models/kept-id-card';
import { useRoute } from '../../navigation/navigator-view';
import { Routes, type MobileIDPageArguments } from '../../navigation/routes';
import { services } from '../../platform/services';
import { describeError } from '../../error-text';
import { KeptCards } from '../../session/kept-cards';
import { KeptCardNotice, ShareButton } from './kept-card-notice';

/** Sizes in rem (16 px at the default text size), so the user's text setting scales them. */
const rem = (px: number) => `${px / 16}rem`;

/** The app's default body text size, for the texts the card leaves unsized. */
const DEFAULT_SIZE = 14;

/** Text kept for screen readers only. */
const screenReaderOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Waits one zero-delay turn, so the work starts after the screen's first frame. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Landscape from the first task after the screen is shown until it goes. The returned promise
 * settles once the lock is in force (or refused: the card is shown either way).
 */
export function useLandscapeWhileShown(): () => Promise<void> {
  const locking = useRef<Promise<void> | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // After the lock has settled, or a late lock would outlive the screen.
      const pending = locking.current ?? Promise.resolve();
      locking.current = undefined;
      void pending
        .then(() => services().orientation.unlock())
        .catch((error: unknown) =>
          console.debug('Orientation unlock failed:', describeError(error)),
        );
    };
  }, []);
  return () => {
    if (!shown.current) return Promise.resolve();
    locking.current ??= services()
      .orientation.lockLandscape()
      .catch((error: unknown) => console.debug('Landscape lock failed:', describeError(error)));
    return locking.current;
  };
}

/**
 * A label above its value, both at the start edge: a term and its descriptions, so a screen
 * reader reads the label, then its value.
 */
function Labelled({
  label,
  labelSize = 12,
  lines,
}: {
  label: string;
  labelSize?: number;
  lines: (string | undefined)[];
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <Typography component="dt" sx={{ fontSize: rem(labelSize), lineHeight: 1.3, ...wrap }}>
        {label}
      </Typography>
      {lines.map((line, i) => (
        <Typography
          key={i}
          component="dd"
          sx={{ m: 0, fontSize: rem(15), lineHeight: 1.3, whiteSpace: 'pre-wrap', ...wrap }}
        >
          {line ?? ''}
        </Typography>
      ))}
    </Box>
  );
}

function CheckBox({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <CheckBoxOutlineBlankIcon aria-hidden />
      <Typography sx={{ fontSize: rem(12) }}>
        {label}
        {/* The box is always drawn empty; say so. */}
        <Box component="span" sx={screenReaderOnly}>
          , not checked
        </Box>
      </Typography>
    </Box>
  );
}

/** A long word (a VIN at a large text size) breaks rather than running past the card's edge. */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

// Rows wrap when their items do not fit side by side (a narrow screen, a large text size).
const row = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  gap: 1,
  m: 0,
} as const;

/**
 * The card as drawn: six rows spread over the height, each row's items over the width. `top`
 * (a kept copy's lines, "Share") sits above the card's rows.
 */
export function MobileIDCard({ card, top }: { card: IDCard; top?: ReactNode }) {
  const { agency, client } = card;
  const text = (value: string | undefined) => value ?? '';
  return (
    <Box
      component="main"
      data-testid="mobile-id-card"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pr: 'calc(env(safe-area-inset-right) + 8px)',
        pb: 'calc(env(safe-area-inset-bottom) + 8px)',
        pl: 'calc(env(safe-area-inset-left) + 8px)',
      }}
    >
      {top}
      {/* At least the screen's height, so the rows spread over it; taller when they need to be,
          and then the card scrolls down rather than losing its top. */}
      <Box
        // Shown to officers as issued: English whatever the app's language, and read as English
        // (the lines above it are the app's own, in the language shown).
        lang="en"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <Box sx={row}>
          <Typography
            component="h1"
            sx={{ fontSize: rem(16), fontWeight: 700, textAlign: 'center', ...wrap }}
          >
            INSURANCE IDENTIFICATION CARD
          </Typography>
        </Box>
        <Box sx={row}>
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: rem(DEFAULT_SIZE) }}>
            {text(card.state)}
          </Typography>
          <CheckBox label="COMMERCIAL" />
          <CheckBox label="PERSONAL" />
        </Box>
        <Box component="dl" sx={row}>
          <Labelled label="COMPANY NUMBER" lines={[card.naic]} />
          <Labelled label="COMPANY" lines={[card.company]} />
        </Box>
        <Box component="dl" sx={row}>
          <Labelled label="POLICY NUMBER" lines={[card.policyNumber]} />
          <Labelled label="EFFECTIVE DATE" lines={[card.effDate]} />
          <Labelled label="EXPIRATION DATE" lines={[card.expDate]} />
        </Box>
        <Box component="dl" sx={row}>
          <Labelled label="YEAR" labelSize={DEFAULT_SIZE} lines={[card.year]} />
          <Labelled
            label="MAKE/MODEL"
            labelSize={DEFAULT_SIZE}
            lines={[`${text(card.make)} ${text(card.model)}`]}
          />
          <Labelled
            label="VEHICLE IDENTIFICATION NUMBER"
            labelSize={DEFAULT_SIZE}
            lines={[card.vin]}
          />
        </Box>
        <Box component="dl" sx={row}>
          <Labelled
            label="AGENCY/COMPANY ISSUING CARD"
            lines={[agency.agencyName, agency.address1, agency.address2]}
          />
          <Labelled
            label="INSURED"
            lines={[
              client.firstName,
              client.address,
              `${text(client.city)}, ${text(client.state)} ${text(client.zipCode)}`,
            ]}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** What sits above the drawn card: a kept copy's lines and "Share" when there is a PDF. */
export function CardTop({
  notice,
  pdf,
  vehicle,
}: {
  notice: ReactNode;
  pdf: Uint8Array | undefined;
  vehicle: string | undefined;
}): ReactNode {
  if (!notice && !pdf) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 1,
        mb: 1,
      }}
    >
      {notice ? <Box sx={{ flex: '1 1 16rem', minWidth: 0 }}>{notice}</Box> : null}
      {pdf ? <ShareButton bytes={pdf} vehicle={vehicle} /> : null}
    </Box>
  );
}

/**
 * The card's PDF for "Share", asked for once the card shows: none until it is in (and none at
 * all when the portal has no PDF for the card).
 */
function usePdfToShare(
  policyId: number | undefined,
  vehicleInfoId: number | undefined,
  shown: { card: IDCard; kept: boolean } | undefined,
): Uint8Array | undefined {
  const [pdf, setPdf] = useState<Uint8Array | undefined>(undefined);
  const card = shown?.card;
  const kept = shown?.kept ?? false;
  useEffect(() => {
    if (!card) return;
    let live = true;
    KeptCards.pdfToShare({ policyId, vehicleInfoId }, cardVehicleName(card), {
      offline: kept,
    }).then(
      (bytes) => {
        if (live) setPdf(bytes);
      },
      (error: unknown) => console.debug('No PDF to share:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [card, kept, policyId, vehicleInfoId]);
  return pdf;
}

/**
 * The card's load, started as the route is pushed (see RouteDef.ahead): without signal, the copy
 * kept at the last load.
 */
export const mobileCardLoad = routeLoad(
  async ({ policyId, vehicleInfoId }: MobileIDPageArguments, sent) => {
    try {
      return await KeptCards.drawnCard({ policyId, vehicleInfoId }, sent);
    } catch (error) {
      console.debug('The mobile ID card could not be loaded:', describeError(error));
      throw error;
    }
  },
);

/** The ID card drawn from the card's data, full screen in landscape, without an app bar. */
export function MobileIDPage(): ReactNode {
  const { args, entry } = useRoute(Routes.mobileId);
  const lockLandscape = useLandscapeWhileShown();

  const load = useLoad(async () => {
    // The card's request is on its way (or leaves now, on a retry) while the screen turns: the
    // card is shown once both are done, so it is laid out in landscape only.
    const card = mobileCardLoad.take(args, entry);
    const turned = afterFirstFrame().then(lockLandscape);
    const [shown] = await Promise.all([card, turned]);
    return shown;
  });

  const shown = load.status === 'done' ? load.data : undefined;
  const pdf = usePdfToShare(
    args.policyId,
    args.vehicleInfoId,
    shown && { card: shown.value, kept: shown.saved !== undefined },
  );

  if (shown) {
    const saved = shown.saved;
    return (
      <MobileIDCard
        card={shown.value}
        top={
          <CardTop
            notice={saved ? <KeptCardNotice meta={saved} onRetry={load.retry} /> : null}
            pdf={pdf}
            vehicle={cardVehicleName(shown.value)}
          />
        }
      />
    );
  }
  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  return <PageSpinner />;
}

MobileIDPage.tag = Routes.mobileId;
