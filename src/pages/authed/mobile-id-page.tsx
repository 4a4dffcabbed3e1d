import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DrawnUnderSpinner } from '../../components/drawn-ahead';
import { routeLoad } from '../../components/load-ahead';
import { LoadFailed } from '../../components/load-failed';
import { CheckBoxOutlineBlankIcon } from '../../components/row-icons';
import { useLoad } from '../../components/use-load';
import type { IDCard } from '../../models/id-card';
import { cardVehicleName } from '../../models/kept-id-card';
import { useRoute } from '../../navigation/navigator-view';
import { Routes, type MobileIDPageArguments } from '../../navigation/routes';
import { services } from '../../platform/services';
import { describeError } from '../../error-text';
import { KeptCards } from '../../session/kept-cards';
import { KeptCardNotice, ShareButton } from './kept-card-notice';
import './mobile-id-card.css';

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

const text = (value: string | undefined) => value ?? '';

/** The card's text sizes, in rem (16 px at the default text size), so the user's setting scales them. */
const size = (px: number) => ({ fontSize: `${px / 16}rem` }) as const;
const HEADING = size(16);
/** The app's default body text size, for the texts the card leaves unsized. */
const BODY = size(14);
const SMALL = size(12);
const VALUE = size(15);

/**
 * A label above its value, both at the start edge: a term and its descriptions, so a screen
 * reader reads the label, then its value. `bodySize`: the label in the body text's size.
 */
function Labelled({
  label,
  bodySize = false,
  lines,
}: {
  label: string;
  bodySize?: boolean;
  lines: (string | undefined)[];
}) {
  return (
    <div className="id-card__labelled">
      <dt className="id-card__text id-card__wrap id-card__label" style={bodySize ? BODY : SMALL}>
        {label}
      </dt>
      {lines.map((line, i) => (
        <dd key={i} className="id-card__text id-card__wrap id-card__value" style={VALUE}>
          {text(line)}
        </dd>
      ))}
    </div>
  );
}

function CheckBox({ label }: { label: string }) {
  return (
    <div className="id-card__check">
      <CheckBoxOutlineBlankIcon />
      <p className="id-card__text" style={SMALL}>
        {label}
        {/* The box is always drawn empty; say so. */}
        <span className="id-card__sr-only">, not checked</span>
      </p>
    </div>
  );
}

/**
 * The card as drawn: six rows spread over the height, each row's items over the width. `top`
 * (a kept copy's lines, "Share") sits above the card's rows. Without a card, its labels over
 * empty values: the card drawn ahead while its answer travels.
 */
export function MobileIDCard({ card, top }: { card: IDCard | undefined; top?: ReactNode }) {
  const agency = card?.agency;
  const client = card?.client;
  return (
    <main data-testid="mobile-id-card" className="id-card">
      {top}
      {/* Shown to officers as issued: English whatever the app's language, and read as English
          (the lines above it are the app's own, in the language shown). */}
      <div lang="en" className="id-card__sheet">
        <div className="id-card__row">
          <h1 className="id-card__text id-card__wrap id-card__heading" style={HEADING}>
            INSURANCE IDENTIFICATION CARD
          </h1>
        </div>
        <div className="id-card__row">
          <p className="id-card__text id-card__state" style={BODY}>
            {text(card?.state)}
          </p>
          <CheckBox label="COMMERCIAL" />
          <CheckBox label="PERSONAL" />
        </div>
        <dl className="id-card__row">
          <Labelled label="COMPANY NUMBER" lines={[card?.naic]} />
          <Labelled label="COMPANY" lines={[card?.company]} />
        </dl>
        <dl className="id-card__row">
          <Labelled label="POLICY NUMBER" lines={[card?.policyNumber]} />
          <Labelled label="EFFECTIVE DATE" lines={[card?.effDate]} />
          <Labelled label="EXPIRATION DATE" lines={[card?.expDate]} />
        </dl>
        <dl className="id-card__row">
          <Labelled label="YEAR" bodySize lines={[card?.year]} />
          <Labelled
            label="MAKE/MODEL"
            bodySize
            lines={[card ? `${text(card.make)} ${text(card.model)}` : undefined]}
          />
          <Labelled label="VEHICLE IDENTIFICATION NUMBER" bodySize lines={[card?.vin]} />
        </dl>
        <dl className="id-card__row">
          <Labelled
            label="AGENCY/COMPANY ISSUING CARD"
            lines={[agency?.agencyName, agency?.address1, agency?.address2]}
          />
          <Labelled
            label="INSURED"
            lines={[
              client?.firstName,
              client?.address,
              client
                ? `${text(client.city)}, ${text(client.state)} ${text(client.zipCode)}`
                : undefined,
            ]}
          />
        </dl>
      </div>
    </main>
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

  const load = useLoad(
    async () => {
      // The card's request is on its way (or leaves now, on a retry) while the screen turns: the
      // card is shown once both are done, so it is laid out in landscape only.
      const card = mobileCardLoad.take(args, entry);
      const turned = afterFirstFrame().then(lockLandscape);
      const [shown] = await Promise.all([card, turned]);
      return shown;
    },
    // In one piece: the card was drawn ahead, and its values are all that is left to draw.
    { drawn: 'in one piece' },
  );

  const shown = load.status === 'done' ? load.data : undefined;
  const pdf = usePdfToShare(
    args.policyId,
    args.vehicleInfoId,
    shown && { card: shown.value, kept: shown.saved !== undefined },
  );

  if (load.status === 'failed') return <LoadFailed onRetry={load.retry} />;
  // The card's labels are drawn ahead beneath the spinner while its answer travels; the answer
  // fills in the values.
  const saved = shown?.saved;
  return (
    <DrawnUnderSpinner shown={shown !== undefined}>
      <MobileIDCard
        card={shown?.value}
        top={
          shown ? (
            <CardTop
              notice={saved ? <KeptCardNotice meta={saved} onRetry={load.retry} /> : null}
              pdf={pdf}
              vehicle={cardVehicleName(shown.value)}
            />
          ) : null
        }
      />
    </DrawnUnderSpinner>
  );
}

MobileIDPage.tag = Routes.mobileId;
