import type { Controller, ControllerClass } from './controller';
import { uncaughtReport } from '../config/failure';

/**
 * The app-wide registry of controllers by class. While a route is being built,
 * the classes it registers are recorded so the navigator can remove them with it.
 */
class Registry {
  private readonly instances = new Map<ControllerClass, Controller>();
  private readonly permanent = new Set<ControllerClass>();
  private scope: ControllerClass[] | null = null;

  /** Registers a new controller, or returns the one of that class already registered. */
  put<T extends Controller>(cls: ControllerClass<T>, create: () => T, options: { permanent?: boolean } = {}): T {
    const existing = this.instances.get(cls);
    if (existing) return existing as T;
    const instance = create();
    this.instances.set(cls, instance);
    if (options.permanent) this.permanent.add(cls);
    else this.scope?.push(cls);
    runInit(instance);
    return instance;
  }

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const instance = this.instances.get(cls);
    if (!instance) throw new Error(`${cls.name} is not registered`);
    return instance as T;
  }

  isRegistered(cls: ControllerClass): boolean {
    return this.instances.has(cls);
  }

  /** Removes and closes a controller; permanent ones stay. */
  delete(cls: ControllerClass): void {
    if (this.permanent.has(cls)) return;
    const instance = this.instances.get(cls);
    if (!instance) return;
    this.instances.delete(cls);
    try {
      instance.onClose();
    } catch (error) {
      void uncaughtReport(error);
    }
    instance.markClosed();
  }

  /** Runs `build` and returns what it built with the classes it registered. */
  collect<R>(build: () => R): { result: R; registered: ControllerClass[] } {
    const outer = this.scope;
    const registered: ControllerClass[] = [];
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

function runInit(controller: Controller): void {
  try {
    const pending = controller.onInit();
    if (pending instanceof Promise) pending.catch((error: unknown) => void uncaughtReport(error));
  } catch (error) {
    void uncaughtReport(error);
  }
}

export const registry = new Registry();

export function put<T extends Controller>(cls: ControllerClass<T>, create: () => T): T {
  return registry.put(cls, create);
}

export function find<T extends Controller>(cls: ControllerClass<T>): T {
  return registry.find(cls);
}
