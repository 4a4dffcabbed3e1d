import { useTheme } from '@mui/material/styles';
import { useRef, type KeyboardEvent } from 'react';
import { AppColors, TextStyles, css } from '../../../themes/colors';
import { readableOn } from '../../../themes/contrast';
import type { DocumentTab } from './document-tabs';
import './document-tab-bar.css';
import type { TextKey } from '../../../i18n/texts';
import { useTexts } from '../../../i18n/use-texts';

/** The element id of a tab, from the id the screen gives its tab bar. */
export function tabElementId(barId: string, tab: DocumentTab): string {
  return `${barId}-${tab.replace(' ', '-')}`;
}

/** The grey of the tabs not chosen. */
export const OTHER_TAB_GREY = 0xff9e9e9e;

/**
 * The labels' colours on the bar: the chosen one in the accent colour, the others grey; where
 * either does not read on the agency's bar (4.5:1), the nearest lightness that does, hue kept.
 */
export function tabLabelColors(bar: number): { chosen: number; other: number } {
  return {
    chosen: readableOn(AppColors.accentColor, [bar]),
    other: readableOn(OTHER_TAB_GREY, [bar]),
  };
}

/**
 * The tabs under the app bar's title, sharing its width. The arrow keys (and Home, End) move to
 * and choose the next tab, as in any tab bar.
 */
/** What each tab is called on screen. */
const TAB_LABELS: Readonly<Record<DocumentTab, TextKey>> = {
  Docs: 'documents.tabDocs',
  Certs: 'documents.tabCerts',
  'New Cert': 'documents.tabNewCert',
};

export function DocumentTabBar({
  barId,
  panelId,
  tabs,
  tab,
  onTab,
}: {
  barId: string;
  panelId: string;
  tabs: readonly DocumentTab[];
  tab: DocumentTab;
  onTab: (tab: DocumentTab) => void;
}) {
  const theme = useTheme();
  const t = useTexts();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const colors = tabLabelColors(AppColors.appBarColor(theme.palette.mode));

  const onKeyDown = (e: KeyboardEvent, index: number) => {
    const last = tabs.length - 1;
    const next =
      e.key === 'ArrowRight'
        ? index === last
          ? 0
          : index + 1
        : e.key === 'ArrowLeft'
          ? index === 0
            ? last
            : index - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    const chosen = next === undefined ? undefined : tabs[next];
    if (next === undefined || chosen === undefined) return;
    e.preventDefault();
    buttons.current[next]?.focus();
    onTab(chosen);
  };

  return (
    <div role="tablist" aria-label={t('tabs.documents')} className="document-tabs">
      {tabs.map((name, i) => (
        <button
          key={name}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          type="button"
          role="tab"
          id={tabElementId(barId, name)}
          aria-selected={name === tab}
          aria-controls={panelId}
          tabIndex={name === tab ? 0 : -1}
          className="document-tab"
          style={{
            ...TextStyles.tabBarTextStyle,
            color: css(name === tab ? colors.chosen : colors.other),
          }}
          onClick={() => onTab(name)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          {t(TAB_LABELS[name])}
        </button>
      ))}
    </div>
  );
}
