import { describe, expect, it } from 'vitest';
import { Routes } from '../../navigation/routes';
import { documentsRoutes } from '../authed/documents-routes';
import { homeRoutes } from '../authed/home-routes';
import { idCardRoutes } from '../authed/id-card-routes';
import { innerRoutesFor } from './inner-routes';

describe('innerRoutesFor', () => {
  it("keeps each screen's load ahead through the tab shell's wrapping, tab or not", () => {
    const table = innerRoutesFor([Routes.dashboard, Routes.documents, Routes.claims, Routes.more]);
    for (const [name, def] of [
      [Routes.vehicles, homeRoutes[Routes.vehicles]],
      [Routes.drivers, homeRoutes[Routes.drivers]],
      [Routes.mobileId, idCardRoutes[Routes.mobileId]],
      [Routes.claims, documentsRoutes[Routes.claims]],
    ] as const) {
      expect(def.ahead, name).toBeTypeOf('function');
      expect(table[name].ahead, name).toBe(def.ahead);
    }
    expect(table[Routes.claims].transition).toBe('none');
    expect(table[Routes.vehicles].transition).toBe('slide');
  });
});
