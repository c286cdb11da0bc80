import { Observable } from '../../../lib/observable';

/** The contents of a text field, bound to an input by the view. */
export class TextFieldState extends Observable {
  text = '';

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.update();
  }

  clear(): void {
    this.setText('');
  }
}

/** The focus of a field; the view attaches the element. */
export class FocusHandle {
  private target: { blur(): void } | null = null;

  /** Returns the function that detaches it again. */
  attach(target: { blur(): void }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  unfocus(): void {
    this.target?.blur();
  }
}

/** The scroll position of a list. The view reports every change; listeners are told. */
export class ScrollHandle {
  offset = 0;
  /** The largest offset the list can scroll to. */
  maxScrollExtent = 0;
  viewportExtent = 0;
  private readonly listeners = new Set<() => void>();
  private target: { scrollTop: number } | null = null;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Returns the function that detaches it again. */
  attach(target: { scrollTop: number }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  positionChanged(offset: number, maxScrollExtent: number, viewportExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = maxScrollExtent;
    this.viewportExtent = viewportExtent;
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.target) this.target.scrollTop = offset;
  }

  describe(): string {
    const fixed = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
    return `ScrollPosition(offset: ${fixed(this.offset)}, range: 0.0..${fixed(this.maxScrollExtent)}, viewport: ${fixed(this.viewportExtent)})`;
  }
}
