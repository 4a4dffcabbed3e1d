/**
 * Whether the page runs in the phone app's web view: the bridges Capacitor's native side puts
 * into the page before any script runs (the same tests @capacitor/core makes). Read here instead
 * of through @capacitor/core, so a browser downloads none of Capacitor before its first screen;
 * the native modules bring it along on a phone.
 */
export function isNativePlatform(win: unknown = globalThis): boolean {
  const w = win as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  } | null;
  return w?.androidBridge != null || w?.webkit?.messageHandlers?.bridge != null;
}
