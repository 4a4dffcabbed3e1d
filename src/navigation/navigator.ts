/**
 * A named-route stack. The root stack and the tab shell's inner stack are both one of these.
 *
 * Each entry is a route name, its arguments and the promise its pusher awaits. Covered entries stay
 * mounted (the view hides them and makes them inert); only the top entry, and any dialogs above the
 * topmost page, can be seen and reached. A dialog is an entry too, so popping the top route closes
 * it, exactly like a page. Every entry that leaves the stack settles its pusher's promise: with the
 * value it was popped with, or undefined when it was replaced or cleared away.
 */
import type { ReactNode } from 'react';
import type { RouteArgs } from './routes';
import type { ArgsFor, NavigatorHandle, ResultFor, RouteCall } from './types';

/** Draws a dialog's content. */
export type DialogRender = () => ReactNode;

export interface DialogOptions {
  /** A tap on the barrier pops the dialog. */
  barrierDismissible?: boolean;
  /** The device's back action leaves the dialog in place (the lock dialog, for one). */
  refusesBack?: boolean;
  /** Nothing beneath shows while it is up: the pages are not drawn, the backdrop is opaque. */
  hidesBeneath?: boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  readonly dialog?: { render: () => ReactNode; options: DialogOptions };
  /** Set by the screen while it is on the stack; returns true when it handled the back action. */
  backHandler?: () => boolean;
  readonly settle: (value: unknown) => void;
}

/** A screen's place on its stack: the stack, its entry, and whether it is the one on top. */
export interface RouteContextValue {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
}

type Listener = () => void;

let nextKey = 1;

function settlement<T>(): { promise: Promise<T>; settle: (v: unknown) => void } {
  let settle!: (v: unknown) => void;
  const promise = new Promise<T>((resolve) => {
    // Unchecked cast: the route table names what each route closes with, and its screen pops
    // with that (or nothing).
    settle = (v) => resolve(v as T);
  });
  return { promise, settle };
}

/**
 * A stack of the routes of table `M` (the app's whole table unless a test gives its own). Which
 * names this stack holds is checked when a route is pushed (`knows`).
 */
export class Navigator<M = RouteArgs> implements NavigatorHandle<M> {
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    /** Names of the routes this stack knows; pushing another name is a programming error. */
    private readonly knows: (name: string) => boolean,
    initial?: NoInfer<RouteCall<M>>,
  ) {
    if (initial) this.entries = [this.entry(initial.name, initial.args, () => undefined)];
  }

  /** The entries, bottom first. A new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  private entry(
    name: string,
    args: unknown,
    settle: (v: unknown) => void,
    dialog?: RouteEntry['dialog'],
  ): RouteEntry {
    if (!dialog && !this.knows(name)) throw new Error(`Unknown route "${name}"`);
    return { key: nextKey++, name, args, settle, ...(dialog ? { dialog } : {}) };
  }

  push<N extends keyof M & string>(name: N, ...args: ArgsFor<M, N>): Promise<ResultFor<N>> {
    const { promise, settle } = settlement<ResultFor<N>>();
    const e = this.entry(name, args[0], settle);
    this.set([...this.entries, e]);
    return promise;
  }

  /** Shows a dialog as a route of this stack; resolves with the value it is popped with. */
  showDialog<T = unknown>(
    render: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const { promise, settle } = settlement<T | undefined>();
    const e = this.entry('dialog', undefined, settle, { render, options });
    this.set([...this.entries, e]);
    return promise;
  }

  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length < 2) return false;
    this.set(this.entries.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Pops the given entry if it is still the top one (a dialog closing itself). */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.top === entry ? this.pop(result) : false;
  }

  pushReplacement<N extends keyof M & string>(
    name: N,
    ...args: ArgsFor<M, N>
  ): Promise<ResultFor<N>> {
    const { promise, settle } = settlement<ResultFor<N>>();
    const old = this.top;
    const e = this.entry(name, args[0], settle);
    this.set([...this.entries.slice(0, -1), e]);
    old?.settle(undefined);
    return promise;
  }

  popToFirst(): void {
    if (this.entries.length < 2) return;
    const removed = this.entries.slice(1);
    this.set(this.entries.slice(0, 1));
    for (const e of removed.reverse()) e.settle(undefined);
  }

  replaceAll<N extends keyof M & string>(name: N, ...args: ArgsFor<M, N>): void {
    const removed = this.entries;
    this.set([this.entry(name, args[0], () => undefined)]);
    for (const e of [...removed].reverse()) e.settle(undefined);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * The device's back action: the top entry may handle it (an inner stack pops itself) or refuse
   * it (the lock dialog); otherwise the top route is popped. Returns true when something happened.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    if (top.dialog?.options.refusesBack) return false;
    return this.pop();
  }
}
