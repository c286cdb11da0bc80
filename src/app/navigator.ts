import type { ReactNode } from 'react';
import { Observable } from '../../lib/observable';
import { registry } from './registry';
import type { RegisteredClass } from './registry';
import type { BackOutcome, SystemBack } from '../platform/types';
import { snackbarQueue } from '../services/notices';

export type EntryKind = 'page' | 'dialog' | 'sheet';
export interface ScreenBuilder {
  (): ReactNode;
  /** Fetches the code of a page that loads its code when it first opens. */
  preload?: () => Promise<void>;
}

export interface StackEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** The route name of a named page; null for pushed screen objects, dialogs and sheets. */
  readonly name: string | null;
  readonly element: ReactNode;
  /** A tap on the barrier closes a dialog or sheet. */
  readonly barrierDismissible: boolean;
  readonly registered: RegisteredClass[];
  readonly settle: (result: unknown) => void;
  /** Asked before a system back pops this entry; false keeps it. */
  willPop?: () => Promise<boolean>;
}

export interface PushOptions {
  name?: string | null;
  barrierDismissible?: boolean;
}

/**
 * The stack of pages, dialogs and sheets. Pages under the top stay mounted.
 * Every push returns a promise that settles with the pop's result.
 */
export class Navigator extends Observable {
  entries: StackEntry[] = [];
  private routes: Record<string, ScreenBuilder> = {};
  private nextKey = 1;
  private systemBack: SystemBack | null = null;

  configure(routes: Record<string, ScreenBuilder>, systemBack: SystemBack | null): void {
    this.routes = routes;
    this.systemBack = systemBack;
    systemBack?.attach(() => this.systemBackPressed());
  }

  /** Opens the first route; nothing goes to the history. */
  start(name: string): void {
    this.removeAll();
    this.entries = [this.build('page', name, this.builderOf(name), true)];
    this.update();
  }

  /** Name of the top page's route, or null when it has none. */
  get currentRoute(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry.kind === 'page') return entry.name;
    }
    return null;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Pushes the named route; nothing when it is already the current route. */
  toNamed<T = unknown>(name: string): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    return this.pushEntry<T>('page', name, this.builderOf(name), false);
  }

  /** Replaces the top entry by the named route; nothing when it is already the current route. */
  offNamed<T = unknown>(name: string): Promise<T | undefined> {
    if (this.currentRoute === name) return Promise.resolve(undefined);
    const top = this.top;
    if (top) this.removeEntries([top], undefined);
    const promise = new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.build('page', name, this.builderOf(name), false, resolve as (v: unknown) => void)];
    });
    this.update();
    return promise;
  }

  /** Pushes the named route and removes every other entry. */
  offAllNamed<T = unknown>(name: string): Promise<T | undefined> {
    const depth = this.entries.length - 1;
    this.removeAll();
    if (depth > 0) this.systemBack?.popped(depth);
    const promise = new Promise<T | undefined>((resolve) => {
      this.entries = [this.build('page', name, this.builderOf(name), false, resolve as (v: unknown) => void)];
    });
    this.update();
    return promise;
  }

  /** Fetches the code of a route that loads it when it first opens, ahead of its opening; nothing for other routes. */
  preload(name: string): Promise<void> {
    return this.routes[name]?.preload?.() ?? Promise.resolve();
  }

  /**
   * Builds an entry's content after it was pushed (its code came in later):
   * the controllers it registers leave the stack with the entry. Nothing is
   * built for an entry no longer on the stack.
   */
  buildLate(key: number, builder: ScreenBuilder): ReactNode {
    const entry = this.entries.find((item) => item.key === key);
    if (!entry) return null;
    const { result, registered } = registry.collect(builder);
    entry.registered.push(...registered);
    return result;
  }

  /** Pushes a screen object (a page without a route name). */
  push<T = unknown>(builder: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('page', options.name ?? null, builder, false);
  }

  openDialog<T = unknown>(builder: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', null, builder, options.barrierDismissible ?? true);
  }

  openSheet<T = unknown>(builder: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>('sheet', null, builder, options.barrierDismissible ?? true);
  }

  /**
   * The app's own back: closes a visible notice bar first; otherwise pops the
   * top entry when there is one beneath it.
   */
  back(result?: unknown): void {
    if (snackbarQueue.isOpen()) {
      snackbarQueue.close();
      return;
    }
    this.pop(result);
  }

  /** Pops the top entry when there is one beneath it. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    this.removeEntries([top], result);
    this.systemBack?.popped(1);
    this.update();
    return true;
  }

  /** Closes one entry (a dialog or sheet closing itself), wherever it is. */
  close(key: number, result?: unknown): void {
    const entry = this.entries.find((item) => item.key === key);
    if (!entry || this.entries.length <= 1) return;
    this.removeEntries([entry], result);
    this.systemBack?.popped(1);
    this.update();
  }

  /**
   * Escape on a keyboard: closes the top dialog or sheet, as the system back
   * does; pages stay. False when the top is a page.
   */
  dismissTop(): boolean {
    const top = this.top;
    if (!top || top.kind === 'page') return false;
    this.close(top.key);
    return true;
  }

  /** Sets the guard asked before a system back pops the entry. */
  setWillPop(key: number, willPop: (() => Promise<boolean>) | undefined): void {
    const entry = this.entries.find((item) => item.key === key);
    if (entry) entry.willPop = willPop;
  }

  /** The Android back key or the browser's back: pops the top entry, asking its guard first. */
  async systemBackPressed(): Promise<BackOutcome> {
    const top = this.top;
    if (!top || this.entries.length <= 1) return 'root';
    if (top.willPop && !(await top.willPop())) return 'stayed';
    if (this.top !== top) return 'stayed';
    this.removeEntries([top], undefined);
    this.update();
    return 'popped';
  }

  /** Empties the stack (tests). */
  reset(): void {
    this.removeAll();
    this.update();
  }

  private builderOf(name: string): ScreenBuilder {
    const builder = this.routes[name];
    if (!builder) throw new Error(`Unknown route ${name}`);
    return builder;
  }

  private pushEntry<T>(kind: EntryKind, name: string | null, builder: ScreenBuilder, barrierDismissible: boolean): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.build(kind, name, builder, barrierDismissible, resolve as (v: unknown) => void)];
    });
    this.systemBack?.pushed();
    this.update();
    return promise;
  }

  private build(kind: EntryKind, name: string | null, builder: ScreenBuilder, barrierDismissible: boolean, settle: (v: unknown) => void = () => {}): StackEntry {
    const { result, registered } = registry.collect(builder);
    return { key: this.nextKey++, kind, name, element: result, barrierDismissible, registered, settle };
  }

  private removeAll(): void {
    this.removeEntries([...this.entries].reverse(), undefined);
  }

  private removeEntries(entries: StackEntry[], result: unknown): void {
    const keys = new Set(entries.map((entry) => entry.key));
    this.entries = this.entries.filter((entry) => !keys.has(entry.key));
    for (const entry of entries) {
      for (const cls of entry.registered) registry.delete(cls);
      entry.settle(result);
    }
  }
}

export const nav = new Navigator();
