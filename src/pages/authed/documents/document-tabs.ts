/** Which tabs the documents screen has. */

export type DocumentTab = 'Docs' | 'Certs' | 'New Cert';

/**
 * The tabs, in bar order: "Docs" when the agency shares documents, "Certs" when the client has
 * at least one certificate, "New Cert" when the agency shares its templates. None at all means
 * the screen says "No Available Documents".
 */
export function documentTabs(
  settings: { shareDocuments?: boolean | undefined; shareTemplates?: boolean | undefined },
  certificateCount: number,
): DocumentTab[] {
  const tabs: DocumentTab[] = [];
  if (settings.shareDocuments === true) tabs.push('Docs');
  if (certificateCount > 0) tabs.push('Certs');
  if (settings.shareTemplates === true) tabs.push('New Cert');
  return tabs;
}

/** The tab to show: the one asked for (the last chosen) while it exists, else the first. */
export function selectedTab(
  tabs: readonly DocumentTab[],
  wanted: DocumentTab | undefined,
): DocumentTab | undefined {
  return wanted !== undefined && tabs.includes(wanted) ? wanted : tabs[0];
}
