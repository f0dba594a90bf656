/*
 * Records what the app asks of the secure-fields SDK and lets a test fire the events that the real
 * fields would send. Installing it sets the global factory; the app then creates fields and
 * registers handlers, which land in a shared map, and the returned helpers call those handlers. A
 * helper that fires events therefore works only after the app has created the field.
 */
import { act } from "@testing-library/react";

import type {
  LiquidoFactory,
  SecureFieldChange,
  SecureFieldStyle,
  SecureFieldType,
  TokenizedCard,
} from "./liquido";

// A stand-in for the secure-fields SDK that the test drives field by field.

type FakeField = {
  type: SecureFieldType;
  style: SecureFieldStyle;
  mountedIn?: string;
  handlers: {
    change: ((change: SecureFieldChange) => void)[];
    ready: (() => void)[];
    focus: (() => void)[];
    blur: (() => void)[];
  };
};

/** Puts a stand-in SDK under the global entry point; the test makes its fields report. */
export function installFakeLiquido() {
  // Holds one entry per type: creating a type again replaces the earlier field together with its
  // handlers.
  const fields = new Map<SecureFieldType, FakeField>();
  const calls = {
    publicKeys: [] as string[],
    elements: [] as unknown[],
    tokenize: [] as { name: string; email: string }[],
    unmounted: [] as SecureFieldType[],
  };
  // Until answerTokenize is called, a tokenization never settles, so a test can look at the page
  // while the app waits.
  let answer: (data: { name: string; email: string }) => Promise<TokenizedCard> = () =>
    new Promise(() => undefined);

  const factory: LiquidoFactory = (publicKey) => {
    calls.publicKeys.push(publicKey);
    return {
      elements: (options) => {
        calls.elements.push(options);
        return {
          create: (type, { style }) => {
            const field: FakeField = {
              type,
              style,
              handlers: { change: [], ready: [], focus: [], blur: [] },
            };
            fields.set(type, field);
            return {
              mount: (target) => {
                field.mountedIn = String(target);
              },
              unmount: () => calls.unmounted.push(type),
              // Typing the handler as never lets one function take the handlers of all four
              // events, whose parameters differ.
              on: (event: "change" | "ready" | "focus" | "blur", handler: never) => {
                field.handlers[event].push(handler);
              },
            };
          },
        };
      },
      tokenize: (_field, data) => {
        calls.tokenize.push(data);
        // The variable is read at each call, so a test can change the answer after the form is on
        // the page.
        return answer(data);
      },
    };
  };
  window.Liquido = factory;

  const field = (type: SecureFieldType) => {
    const found = fields.get(type);
    // Stops the test with the type's name instead of firing an event that nobody would receive.
    if (!found) throw new Error(`No ${type} field was created`);
    return found;
  };
  return {
    fields,
    calls,
    field,
    ready(...types: SecureFieldType[]) {
      // act applies the React updates caused by the handlers before the helper returns, so the
      // page can be checked straight away.
      act(() => types.forEach((type) => field(type).handlers.ready.forEach((handler) => handler())));
    },
    // The field's frame took (true) or lost the focus.
    focus(type: SecureFieldType, focused: boolean) {
      act(() => field(type).handlers[focused ? "focus" : "blur"].forEach((handler) => handler()));
    },
    change(type: SecureFieldType, change: SecureFieldChange) {
      // elementType comes from the type, but one given in change wins because it is spread last.
      act(() => field(type).handlers.change.forEach((handler) => handler({ elementType: type, ...change })));
    },
    // Every field ready and complete.
    fillIn() {
      // Reaches the other helpers through this, so it must be called on the returned object and
      // not as a loose function.
      this.ready("pan", "expiration", "cvv");
      for (const type of ["pan", "expiration", "cvv"] as const) this.change(type, { complete: true });
    },
    // `next` gets what the app asked to tokenize (the holder's name and the e-mail).
    answerTokenize(next: (data: { name: string; email: string }) => Promise<TokenizedCard>) {
      answer = next;
    },
    remove() {
      delete window.Liquido;
    },
  };
}
