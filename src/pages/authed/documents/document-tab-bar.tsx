import { useTheme } from '@mui/material/styles';
import { useRef, type KeyboardEvent } from 'react';
import { AppColors, TextStyles, css } from '../../../themes/colors';
import { textOnFill } from '../../../themes/contrast';
import type { DocumentTab } from './document-tabs';
import './document-tab-bar.css';
import type { TextKey } from '../../../i18n/texts';
import { useTexts } from '../../../i18n/use-texts';

/** The element id of a tab, from the id the screen gives its tab bar. */
export function tabElementId(barId: string, tab: DocumentTab): string {
  return `${barId}-${tab.replace(' ', '-')}`;
}

/**
 * The tabs under the app bar's title, sharing its width. The arrow keys (and Home, End) move to
 * and choose the next tab, as in any tab bar. The labels take the app bar's own text colour:
 * an accent and a grey do not read on every agency's bar.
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
  const color = css(textOnFill(AppColors.appBarColor(theme.palette.mode)));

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
    <div
      role="tablist"
      aria-label={t('tabs.documents')}
      className="document-tabs"
      style={{ color }}
    >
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
          style={TextStyles.tabBarTextStyle}
          onClick={() => onTab(name)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          {t(TAB_LABELS[name])}
        </button>
      ))}
    </div>
  );
}
