import { Observable } from '../../lib/observable';

export type SnackKind = 'error' | 'alert' | 'success' | 'network';
export type SnackPosition = 'top' | 'bottom';

export interface SnackSpec {
  kind: SnackKind;
  title: string;
  message: string;
  position: SnackPosition;
}

export interface ShownSnack extends SnackSpec {
  id: number;
  /** 'in' while sliding in and showing, 'out' while sliding out. */
  phase: 'in' | 'out';
}

export const SNACK_DURATION_MS = 3000;
export const SNACK_ANIMATION_MS = 400;

/**
 * Notice bars are shown one at a time: a bar requested while another shows
 * waits until that one has closed.
 */
export class SnackbarQueue extends Observable {
  current: ShownSnack | null = null;
  private readonly waiting: SnackSpec[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(spec: SnackSpec): void {
    this.waiting.push(spec);
    if (!this.current) this.showNext();
  }

  /** True while a bar is on screen (sliding in, showing or sliding out). */
  isOpen(): boolean {
    return this.current !== null;
  }

  /** Closes the bar on screen (the user dismissed it, or back was pressed). */
  close(): void {
    if (!this.current || this.current.phase === 'out') return;
    this.clearTimer();
    this.current = { ...this.current, phase: 'out' };
    this.update();
    this.timer = setTimeout(() => this.finish(), SNACK_ANIMATION_MS);
  }

  /** Drops every bar at once (tests). */
  reset(): void {
    this.clearTimer();
    this.waiting.length = 0;
    this.current = null;
    this.update();
  }

  private showNext(): void {
    const spec = this.waiting.shift();
    if (!spec) return;
    this.current = { ...spec, id: this.nextId++, phase: 'in' };
    this.update();
    this.timer = setTimeout(() => this.close(), SNACK_DURATION_MS);
  }

  private finish(): void {
    this.timer = null;
    this.current = null;
    this.update();
    this.showNext();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackbarQueue = new SnackbarQueue();

// The four kinds of notice bar, each with its title and place.

export function errorSnack(message: string): void {
  snackbarQueue.show({ kind: 'error', title: 'Error', message, position: 'bottom' });
}

export function alertSnack(message: string): void {
  snackbarQueue.show({ kind: 'alert', title: 'Alert', message, position: 'bottom' });
}

export function successSnack(message: string): void {
  snackbarQueue.show({ kind: 'success', title: 'Success', message, position: 'bottom' });
}

export function networkSnack(title: string, message: string): void {
  snackbarQueue.show({ kind: 'network', title, message, position: 'top' });
}
