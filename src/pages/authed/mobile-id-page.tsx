import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { LoadFailed } from '../../components/load-failed';
import { PageSpinner } from '../../components/spinners';
import { useLoad } from '../../components/use-load';
import type { IDCard } from '../../models/id-card';
import { useRoute } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { services } from '../../platform/services';
import { describeError } from '../../error-text';
import { portal } from '../../http/portal';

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
function useLandscapeWhileShown(): () => Promise<void> {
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

/** The card as drawn: six rows spread over the height, each row's items over the width. */
export function MobileIDCard({ card }: { card: IDCard }) {
  const { agency, client } = card;
  const text = (value: string | undefined) => value ?? '';
  return (
    <Box
      component="main"
      data-testid="mobile-id-card"
      // Shown to officers as issued: English whatever the app's language, and read as English.
      lang="en"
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
      {/* At least the screen's height, so the rows spread over it; taller when they need to be,
          and then the card scrolls down rather than losing its top. */}
      <Box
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

/** The ID card drawn from the card's data, full screen in landscape, without an app bar. */
export function MobileIDPage(): ReactNode {
  const { args } = useRoute(Routes.mobileId);
  const lockLandscape = useLandscapeWhileShown();

  const load = useLoad(async () => {
    await afterFirstFrame();
    await lockLandscape();
    const { policyId, vehicleInfoId } = args;
    try {
      return await portal.mobileIdCard(policyId, vehicleInfoId);
    } catch (error) {
      console.debug('The mobile ID card could not be loaded:', describeError(error));
      throw error;
    }
  });

  if (load.status === 'done') return <MobileIDCard card={load.data} />;
  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  return <PageSpinner />;
}

MobileIDPage.tag = Routes.mobileId;
