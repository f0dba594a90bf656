import { serviceContainer } from "./container";
import { HttpClient } from "./core/HttpClient";
import type { Injectable } from "./core/ServiceContainer";

// The container's own binding table, read as the container reads it.
const bindings = [...serviceContainer["bindings"].entries()];
const injectionsOf = (cls: Injectable) => new Map(bindings).get(cls) ?? {};

// Every class of the backend layer that the screens reach through the container.
const backendModules = import.meta.glob<Record<string, unknown>>("./*/*{Service,Repository,UseCase}.ts", {
  eager: true,
});
const backendClasses = Object.entries(backendModules).map(([file, module]) => {
  const name = /(\w+)\.ts$/.exec(file)?.[1] ?? file;
  return [name, module[name]] as const;
});

// Every object of the graph, with its own injected properties checked too.
function expectFilled(instance: object, cls: Injectable) {
  expect(instance).toBeInstanceOf(cls);
  for (const [property, dependency] of Object.entries(injectionsOf(cls))) {
    const value = (instance as Record<string, unknown>)[property];
    expect(value, `${cls.name}.${property}`).toBeInstanceOf(dependency);
    expectFilled(value as object, dependency);
  }
}

describe("serviceContainer", () => {
  it.each(backendClasses)("binds %s", (_name, cls) => {
    expect(typeof cls).toBe("function");
    expect(serviceContainer.isBound(cls as Injectable)).toBe(true);
  });

  it("binds the HTTP client and every class it injects", () => {
    expect(serviceContainer.isBound(HttpClient)).toBe(true);
    for (const [cls, injections] of bindings) {
      for (const dependency of Object.values(injections))
        expect(serviceContainer.isBound(dependency), `${cls.name} needs ${dependency.name}`).toBe(true);
    }
  });

  describe.each(bindings.map(([cls]) => [cls.name, cls] as const))("%s", (_name, cls) => {
    it("resolves with every property filled", () => {
      const instance = serviceContainer.get(cls);
      expectFilled(instance, cls);
      // A property declared on the class but missing from the binding would stay empty.
      for (const [property, value] of Object.entries(instance)) {
        expect(value, `${cls.name}.${property}`).toBeDefined();
      }
    });

    it("is built afresh on every resolution", () => {
      const first = serviceContainer.get(cls) as Record<string, unknown>;
      const second = serviceContainer.get(cls) as Record<string, unknown>;
      expect(second).not.toBe(first);
      for (const property of Object.keys(injectionsOf(cls))) {
        expect(second[property]).not.toBe(first[property]);
      }
    });
  });
});
