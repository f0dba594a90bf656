// A small typed dependency container with property injection: each class is
// constructed with no arguments and its dependencies are set afterwards on
// the properties named in its binding. Every `get` builds a fresh object graph.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any class that can be built with no arguments
export type Injectable<T = any> = new () => T;

export type Injections<T> = { [K in keyof T]?: Injectable<T[K]> };

export class ServiceContainer {
  private readonly bindings = new Map<Injectable, Record<string, Injectable>>();

  bind<T>(cls: Injectable<T>, injections: Injections<T> = {}): this {
    this.bindings.set(cls, injections as Record<string, Injectable>);
    return this;
  }

  isBound(cls: Injectable): boolean {
    return this.bindings.has(cls);
  }

  get<T>(cls: Injectable<T>): T {
    const injections = this.bindings.get(cls);
    if (!injections) throw new Error(`${cls.name} is not bound in ServiceContainer`);
    const instance = new cls() as Record<string, unknown>;
    for (const [property, dependency] of Object.entries(injections)) {
      instance[property] = this.get(dependency);
    }
    return instance as T;
  }
}
