import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

interface TestRoutes {
  a: undefined;
  b: { id: number } | undefined;
  c: undefined;
  'login-page': undefined;
}
const names = new Set(['a', 'b', 'c', 'login-page']);
const make = () => new Navigator<TestRoutes>((n) => names.has(n), { name: 'a' });
const stackNames = (n: Navigator<TestRoutes>) => n.stack.map((e) => e.name);

describe('Navigator', () => {
  it('push resolves with the value the route is popped with', async () => {
    const nav = make();
    const result = nav.push('b', { id: 1 });
    expect(nav.top?.args).toEqual({ id: 1 });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(stackNames(nav)).toEqual(['a']);
  });

  it('never pops the last route', () => {
    const nav = make();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(stackNames(nav)).toEqual(['a']);
  });

  it('replace, pop-to-first and replace-all settle the removed routes with undefined', async () => {
    const nav = make();
    const b = nav.push('b');
    const c = nav.pushReplacement('c');
    await expect(b).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['a', 'c']);
    nav.popToFirst();
    await expect(c).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['a']);
    const again = nav.push('b');
    nav.replaceAll('login-page');
    await expect(again).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['login-page']);
  });

  it('rejects a route it does not know', () => {
    expect(() => void make().push('nowhere' as 'a')).toThrow(/Unknown route/);
  });

  it('a dialog is a route: popping the top closes it', async () => {
    const nav = make();
    void nav.push('b');
    const closed = nav.showDialog<boolean>(() => null);
    expect(nav.top?.dialog).toBeDefined();
    nav.pop(true);
    await expect(closed).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(['a', 'b']);
  });

  it('the back action pops, unless the top route handles or refuses it', () => {
    const nav = make();
    void nav.push('b');
    nav.top!.backHandler = () => true;
    expect(nav.back()).toBe(true);
    expect(stackNames(nav)).toEqual(['a', 'b']);
    nav.top!.backHandler = () => false;
    expect(nav.back()).toBe(true);
    expect(stackNames(nav)).toEqual(['a']);

    void nav.showDialog(() => null, { refusesBack: true });
    expect(nav.back()).toBe(false);
    expect(nav.top?.dialog).toBeDefined();
  });

  it('tells subscribers about every change', () => {
    const nav = make();
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.push('b');
    nav.pop();
    off();
    void nav.push('c');
    expect(calls).toBe(2);
  });
});
