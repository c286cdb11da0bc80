/** A value holder that views subscribe to; `update()` tells them to re-render. */
export class Observable {
  readonly #listeners = new Set<() => void>();
  #version = 0;

  update(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  protected clearListeners(): void {
    this.#listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.#version;
}
