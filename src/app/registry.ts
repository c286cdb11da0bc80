import { Controller } from './controller';
import { uncaughtReport } from '../services/failure';

/**
 * A class the registry holds an instance of: a screen's controller, or an
 * app-wide state of a lower layer (the loading overlay), which has no life
 * cycle of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegisteredClass<T extends object = object> = abstract new (...args: any[]) => T;

/**
 * The app-wide registry of controllers by class. While a route is being built,
 * the classes it registers are recorded so the navigator can remove them with it.
 */
class Registry {
  private readonly instances = new Map<RegisteredClass, object>();
  private readonly permanent = new Set<RegisteredClass>();
  private scope: RegisteredClass[] | null = null;

  /** Registers a new instance, or returns the one of that class already registered. */
  put<T extends object>(cls: RegisteredClass<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    const existing = this.instances.get(cls);
    if (existing) return existing as T;
    const instance = create();
    this.instances.set(cls, instance);
    if (options.permanent) this.permanent.add(cls);
    else this.scope?.push(cls);
    runInit(instance);
    return instance;
  }

  find<T extends object>(cls: RegisteredClass<T>): T {
    const instance = this.instances.get(cls);
    if (!instance) throw new Error(`${cls.name} is not registered`);
    return instance as T;
  }

  isRegistered(cls: RegisteredClass): boolean {
    return this.instances.has(cls);
  }

  /** Removes and closes a controller; permanent ones stay. */
  delete(cls: RegisteredClass): void {
    if (this.permanent.has(cls)) return;
    const instance = this.instances.get(cls);
    if (!instance) return;
    this.instances.delete(cls);
    if (!(instance instanceof Controller)) return;
    try {
      instance.onClose();
    } catch (error) {
      void uncaughtReport(error);
    }
    instance.markClosed();
  }

  /** Runs `build` and returns what it built with the classes it registered. */
  collect<R>(build: () => R): { result: R; registered: RegisteredClass[] } {
    const outer = this.scope;
    const registered: RegisteredClass[] = [];
    this.scope = registered;
    try {
      return { result: build(), registered };
    } finally {
      this.scope = outer;
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const cls of [...this.instances.keys()]) {
      this.permanent.delete(cls);
      this.delete(cls);
    }
    this.permanent.clear();
  }
}

function runInit(instance: object): void {
  if (!(instance instanceof Controller)) return;
  try {
    const pending = instance.onInit();
    if (pending instanceof Promise) pending.catch((error: unknown) => void uncaughtReport(error));
  } catch (error) {
    void uncaughtReport(error);
  }
}

export const registry = new Registry();

export function put<T extends object>(cls: RegisteredClass<T>, create: () => T): T {
  return registry.put(cls, create);
}

export function find<T extends object>(cls: RegisteredClass<T>): T {
  return registry.find(cls);
}
