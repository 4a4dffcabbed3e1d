/**
 * The agency's environment file: read once at start-up, then the one accessor for its values.
 */

let values = new Map<string, string>();

function stripQuotes(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) {
      return value.slice(1, -1).trim();
    }
  }
  return value;
}

/** Parses environment-file text by the line rules; the first occurrence of a key counts. */
export function parseEnv(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    let line = rawLine;
    const trimmedEnd = line.trimEnd();
    const endsInQuote = trimmedEnd.endsWith('"') || trimmedEnd.endsWith("'");
    if (!endsInQuote) {
      const hash = line.indexOf('#');
      if (hash >= 0) line = line.slice(0, hash);
    }
    line = line.trim();
    const eq = line.indexOf('=');
    if (line === '' || eq < 0) continue;
    const key = line.slice(0, eq).split('export').join('').trim();
    if (key === '') continue;
    const value = stripQuotes(line.slice(eq + 1).trim());
    if (!result.has(key)) result.set(key, value);
  }
  return result;
}

/** Replaces the environment with the given file text (start-up and tests). */
export function loadEnv(text: string): void {
  values = parseEnv(text);
}

/** The value of an environment key, or undefined when the file does not hold it. */
export function env(key: string): string | undefined {
  return values.get(key);
}
