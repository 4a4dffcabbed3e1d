/** The Chromium for browser tests, or undefined when none is found. */
export function findChromium(): string | undefined;
/** A Chromium for browser tests, installing Debian's package when possible; throws otherwise. */
export function ensureChromium(): string;
/** The switches every headless Chromium of the tests and the benchmark starts with. */
export const CHROMIUM_ARGS: readonly string[];
