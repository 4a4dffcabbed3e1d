/*
 * Checks that the load a screen starts ahead of its page survives the tab shell's wrapping. The
 * spies sit on the screens' own route definitions while the calls go through the table from
 * `innerRoutesFor`, so a wrapper that dropped `ahead` or changed its arguments would fail here.
 * The transitions of one tab and one other screen are compared at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../navigation/navigator';
import type { RouteDef } from '../../navigation/navigator-view';
import { Routes } from '../../navigation/routes';
import { documentsRoutes } from '../authed/documents-routes';
import { homeRoutes } from '../authed/home-routes';
import { idCardRoutes } from '../authed/id-card-routes';
import { moreRoutes } from '../authed/more-routes';
import { innerRoutesFor, loadLaterScreens } from './inner-routes';

describe('innerRoutesFor', () => {
  it("keeps each screen's load ahead through the tab shell's wrapping, tab or not", async () => {
    const table = innerRoutesFor([Routes.dashboard, Routes.documents, Routes.claims, Routes.more]);
    const screens = [
      [Routes.vehicles, homeRoutes[Routes.vehicles]],
      [Routes.drivers, homeRoutes[Routes.drivers]],
      [Routes.mobileId, idCardRoutes[Routes.mobileId]],
      [Routes.claims, documentsRoutes[Routes.claims]],
      [Routes.contactUs, moreRoutes[Routes.contactUs]],
    ] as const;
    const started = screens.map(([name, own]) => {
      expect(own.ahead, name).toBeTypeOf('function');
      // The table is already built by now; the spy is still reached because the wrapper looks
      // `ahead` up only when it is called.
      return vi.spyOn(own as RouteDef, 'ahead').mockResolvedValue(undefined);
    });
    // * pushed before the later screens' chunk is here, and after: each time the screen's own
    for (const round of [1, 2]) {
      for (const [i, [name]] of screens.entries()) {
        // Both values carry the round, so in round 2 a call left from round 1 cannot satisfy the
        // check on the last call.
        const entry = { name, key: round } as unknown as RouteEntry;
        const args = { round };
        await (table[name] as RouteDef).ahead?.(args, entry);
        expect(started[i]!.mock.calls.at(-1), name).toEqual([args, entry]);
      }
      await loadLaterScreens();
    }
    expect(table[Routes.claims].transition).toBe('none');
    expect(table[Routes.vehicles].transition).toBe('slide');
  });
});
