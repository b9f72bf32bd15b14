import { rethrowLater } from './rethrow_later';

/** A class used as the lookup key of its instances. Abstract classes may be keys too. */
export type ClassKey<T extends object> = abstract new (...args: never[]) => T;

/** What a scope asks when it holds no instance of a class itself. */
export type LookupBelow = (key: ClassKey<object>) => object | undefined;

export class DependencyNotFoundError extends Error {
  constructor(key: ClassKey<object>, where: string) {
    super(
      `find(${key.name || 'anonymous class'}): nothing registered in ${where}. Register it in the binding of the route that needs it.`,
    );
    this.name = 'DependencyNotFoundError';
  }
}

/** What the scope calls on an instance it ends, when the instance has it. */
interface Closable {
  onClose?: () => void;
}

function closeInstance(instance: object): void {
  const closable = instance as Closable;
  try {
    if (typeof closable.onClose === 'function') closable.onClose();
  } catch (error) {
    // One faulty controller must not keep the others of the route alive; surface it anyway.
    rethrowLater(error);
  }
}

/**
 * The instances that belong to one route, one per class. Lookups that miss here continue in the
 * routes below through `below`.
 */
export class Scope {
  private readonly instances = new Map<ClassKey<object>, object>();
  /** In the order they came, so that closing runs newest first. */
  private readonly created: object[] = [];
  private disposed = false;

  constructor(
    readonly label: string,
    private readonly below: LookupBelow = () => undefined,
  ) {}

  /** Registers `instance` under its own class, one instance per class. */
  put<T extends object>(instance: T): T {
    const key = instance.constructor as ClassKey<object>;
    if (this.disposed) throw new Error(`put(${key.name}): ${this.label} has been closed.`);
    if (this.instances.has(key))
      throw new Error(`put(${key.name}): ${this.label} already holds one; one instance per class.`);
    this.instances.set(key, instance);
    this.created.push(instance);
    return instance;
  }

  /** This scope's own instance of `key`, if it has one. */
  findOwn<T extends object>(key: ClassKey<T>): T | undefined {
    if (this.disposed) throw new Error(`find(${key.name}): ${this.label} has been closed.`);
    return this.instances.get(key) as T | undefined;
  }

  /** The instance of `key` here or in a route below, if any has one. */
  lookup<T extends object>(key: ClassKey<T>): T | undefined {
    return this.findOwn(key) ?? (this.below(key) as T | undefined);
  }

  /** The instance of `key` here or in a route below; throws when there is none. */
  find<T extends object>(key: ClassKey<T>): T {
    const found = this.lookup(key);
    if (found === undefined) throw new DependencyNotFoundError(key, `${this.label} or any route below it`);
    return found;
  }

  /** Whether the route has ended: nothing is registered or found here any more. */
  get closed(): boolean {
    return this.disposed;
  }

  /** Ends every instance (its `onClose`), newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const ending = this.created.splice(0).reverse();
    this.instances.clear();
    for (const instance of ending) closeInstance(instance);
  }
}
