/**
 * Compiles the message catalogs (src/i18n/*.json, ICU MessageFormat) at build time with
 * messageformat: each message becomes a small function that puts its arguments, plurals and
 * choices together through `@messageformat/runtime`, so the page carries no parser, and a broken
 * message fails the build rather than a screen. A catalog is imported as
 * `virtual:messages/<name>` (the JSON file itself stays plain data for translators and tests).
 */
import MessageFormat from '@messageformat/core';
import compileModule from '@messageformat/core/compile-module';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:messages/';
const RESOLVED = '\0' + PREFIX;

/** The locale a catalog's plurals and numbers follow, by its file name. */
export function catalogLocale(name: string): string {
  if (name === 'es') return 'es-US';
  if (name === 'en' || name.startsWith('en-')) return 'en-US';
  throw new Error(`No locale for the message catalog "${name}"`);
}

/** A catalog's text as the source of an ES module whose default export maps keys to functions. */
export function compileCatalog(locale: string, jsonText: string): string {
  const catalog = JSON.parse(jsonText) as Record<string, unknown>;
  for (const [key, message] of Object.entries(catalog)) {
    if (typeof message !== 'string') throw new Error(`The message "${key}" is not a text`);
  }
  const mf = new MessageFormat(locale, { strict: true });
  try {
    return compileModule(mf, catalog as Record<string, string>);
  } catch (error) {
    throw new Error(`A message of the ${locale} catalog does not compile: ${String(error)}`, {
      cause: error,
    });
  }
}

/** The plugin: `virtual:messages/en` is src/i18n/en.json compiled. */
export function messageCatalogs(): Plugin {
  return {
    name: 'message-catalogs',
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      if (!/^[a-z]{2}(-[a-z-]+)?$/.test(name)) throw new Error(`No message catalog "${name}"`);
      const file = resolve('src/i18n', `${name}.json`);
      this.addWatchFile(file);
      return compileCatalog(catalogLocale(name), readFileSync(file, 'utf8'));
    },
  };
}
