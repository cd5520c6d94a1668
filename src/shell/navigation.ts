// The navigation stack. Every screen in the stack stays alive; only the top one is shown.
import type { SetMealChoice, SetMealGroup, ClassRecord, PageRecord } from '../data/menuTypes';
import type { ConsoleOrigin } from './registry';

export interface RouteParams {
  start: undefined;
  menu: undefined;
  console: { type: ConsoleOrigin };
  order: {
    classes: readonly ClassRecord[];
    setMealPages: readonly PageRecord[];
    removeSetMealPick: (pick: { name: string; fAdd: number }, key: string) => void;
    addSetMealPick: (group: SetMealGroup, choice: SetMealChoice, key: string) => void;
  };
  webPage: { url: string };
}

export type RouteName = keyof RouteParams;

export const ROUTES: readonly RouteName[] = ['start', 'menu', 'console', 'order', 'webPage'];

export interface StackEntry<R extends RouteName = RouteName> {
  /** Unique per instance: navigating to a route already in the stack builds a second one. */
  key: string;
  route: R;
  params: RouteParams[R];
}

export class Navigation {
  private stack: StackEntry[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  /** Depth of the stack, 0 until the first change of navigation state. */
  routesLength = 0;

  constructor(first: RouteName = 'start') {
    this.stack = [this.entry(first, undefined as never)];
  }

  entries(): readonly StackEntry[] {
    return this.stack;
  }

  top(): StackEntry {
    return this.stack[this.stack.length - 1] as StackEntry;
  }

  contains(route: RouteName): boolean {
    return this.stack.some((e) => e.route === route);
  }

  navigate<R extends RouteName>(
    route: R,
    ...params: RouteParams[R] extends undefined ? [] : [RouteParams[R]]
  ): void {
    this.stack = [...this.stack, this.entry(route, params[0] as RouteParams[R])];
    this.changed();
  }

  /** Removes the top screen; the bottom one never leaves this way. */
  goBack(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    return true;
  }

  /** Replaces the whole stack by a new instance of one route. */
  reset(route: RouteName): void {
    this.stack = [this.entry(route, undefined as never)];
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  private entry<R extends RouteName>(route: R, params: RouteParams[R]): StackEntry {
    return { key: `${route}-${this.nextKey++}`, route, params } as StackEntry;
  }

  private changed(): void {
    this.routesLength = this.stack.length;
    for (const listener of this.listeners) listener();
  }
}
