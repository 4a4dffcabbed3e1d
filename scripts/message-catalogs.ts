/**
 * Compiles the message catalogs (src/i18n/*.json, ICU MessageFormat) at build time: each message
 * becomes the syntax tree FormatJS's formatter takes, or stays its plain text when it has no
 * argument. The page then carries the formatter without the parser (`parserFreeAlias`), and a
 * broken message fails the build rather than a screen.
 */
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

export type CompiledMessage = string | MessageFormatElement[];

/** One message compiled; throws with the key for a message that does not parse. */
export function compileMessage(key: string, message: string): CompiledMessage {
  let tree: MessageFormatElement[];
  try {
    tree = parse(message);
  } catch (error) {
    throw new Error(`The message "${key}" does not parse: ${String(error)}`, { cause: error });
  }
  if (tree.length === 0) return '';
  const [only] = tree;
  if (tree.length === 1 && only?.type === TYPE.literal) return only.value;
  return tree;
}

/** A catalog's text compiled, message by message. */
export function compileCatalog(jsonText: string): Record<string, CompiledMessage> {
  const catalog = JSON.parse(jsonText) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(catalog).map(([key, message]) => {
      if (typeof message !== 'string') throw new Error(`The message "${key}" is not a text`);
      return [key, compileMessage(key, message)];
    }),
  );
}

const CATALOG = /\/src\/i18n\/[a-z]{2}(-[a-z-]+)?\.json$/;

/** The plugin: compiles each catalog before Vite makes a module of it. */
export function messageCatalogs(): Plugin {
  return {
    name: 'message-catalogs',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOG.test(id.split('?')[0]!)) return undefined;
      return { code: JSON.stringify(compileCatalog(code)), map: null };
    },
  };
}

/**
 * For the built page: the formatter's parser replaced by FormatJS's own parser-free module
 * (every message arrives compiled). A message that reached the page uncompiled throws.
 */
export const parserFreeAlias = {
  '@formatjs/icu-messageformat-parser': '@formatjs/icu-messageformat-parser/no-parser.js',
};
