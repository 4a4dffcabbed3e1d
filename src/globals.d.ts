/** Text of the agency's environment file, packaged at build time. */
declare const __APP_ENV_TEXT__: string;
/** Host of the public map-search service used for agency addresses. */
declare const __MAP_SEARCH_HOST__: string;
/** The web bundle's version, shown where no native app version exists. */
declare const __APP_VERSION__: string;
/** A message catalog of src/i18n/, compiled (see scripts/message-catalogs.ts). */
declare module 'virtual:messages/*' {
  const messages: Readonly<Record<string, (values: Record<string, string | number>) => string>>;
  export default messages;
}
