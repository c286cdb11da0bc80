import { Observable } from '../../lib/observable';

/**
 * The state holder of a screen. It owns every field the screen shows and calls
 * `update()` after each change; views re-render from its fields.
 */
export abstract class Controller extends Observable {
  #closed = false;

  /** Runs once, when the controller is registered. */
  onInit(): void | Promise<void> {}

  /** Runs once, when the route that registered it leaves the stack. */
  onClose(): void {}

  override update(): void {
    if (!this.#closed) super.update();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Called by the registry once the controller is removed. */
  markClosed(): void {
    this.#closed = true;
    this.clearListeners();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;
