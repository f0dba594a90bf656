/*
 * Drives the new-card form from start to finish, with a fake of the secure-fields SDK standing
 * where the provider's frames would be and a sandbox playing the backend. A test usually chooses
 * the answer to tokenization, renders the form for a fresh customer, moves the fields through
 * their states and then presses the button. It then checks both ends: what the customer sees on
 * screen and what was sent to the provider and the backend. The fake is shared through one
 * variable that is filled before each test, so a test can reach the fields its own form created.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { CreditCard } from "../../backend/cards/types";
import { renderApp } from "../../test/renderApp";
import {
  failNext,
  loseNextAnswer,
  newCustomer,
  sandbox,
  sent,
  tokenizeStoredCard,
  type Customer,
} from "../../test/shop";

import type { SecureFieldChange, SecureFieldType } from "./liquido";
import { NewCardForm } from "./NewCardForm";
import { paymentMethodKeys } from "./queries";
import { installFakeLiquido } from "./secureFieldsFake";

/**
 * These keys pick out recorded requests, and SAVE also arms the failures. The two paths differ in
 * more than the method: the save ends in a slash and the list does not.
 */
const SAVE = "POST /api/users/:id/cards/";
const LIST = "GET /api/users/:id/cards";

/**
 * Reassignable because the last test takes the fake away and installs another midway. Helpers and
 * tests read the variable at the time of use, so they reach the current one.
 */
let liquido: ReturnType<typeof installFakeLiquido>;
beforeEach(() => {
  liquido = installFakeLiquido();
});
// Removes whichever fake is current, then puts back the real console.error for tests that silenced
// it.
afterEach(() => {
  liquido.remove();
  vi.restoreAllMocks();
});
// Failures are also written to the diagnostic log; tests that expect one silence it.
const quietLog = () => vi.spyOn(console, "error").mockImplementation(() => undefined);

/**
 * Each call makes its own customer, so cards saved in one test cannot make a token look already
 * saved in another. The customer is returned with the view because tests need its id, access token
 * and e-mail for their checks.
 */
async function renderForm(onSuccess?: (card: unknown) => void, email?: string) {
  const customer = await newCustomer({ zone: null });
  // Only undefined keeps the customer's own e-mail, so a blank one such as " " is still put in
  // place. The change is made in the session handed to the app; the account in the sandbox keeps
  // its address.
  const session =
    email === undefined
      ? customer.session
      : { ...customer.session, user: { ...customer.session.user, email } };
  const view = await renderApp(<NewCardForm onSuccess={onSuccess} />, {
    route: "/cards/new",
    session,
  });
  return { ...view, customer };
}

/**
 * Asks the sandbox with the customer's own token instead of reading the app's query cache, so it
 * shows what was really stored.
 */
const savedCards = async (customer: Customer) =>
  (
    await sandbox<{ results: CreditCard[] }>(
      "GET",
      `/api/users/${customer.userId}/cards`,
      undefined,
      customer.accessToken,
    )
  ).results;

/**
 * A function, so that each use finds the button as it is now. It throws when there is none, which
 * is why a check for absence uses queryByRole instead.
 */
const confirmButton = () => screen.getByRole("button", { name: "Confirmar" });

// The sandbox's stand-in tokenizes the card for what the app asked (the fake
// fields stand in for its frames): the only cards the sandbox saves.
const atTheProvider =
  (last4 = "1111") =>
  ({ name, email }: { name: string; email: string }) =>
    tokenizeStoredCard({ last4, name: name || "Lucía Pérez", email });

describe("the secure fields", () => {
  it("are created once with the provider's settings and mounted in their containers", async () => {
    await renderForm();
    expect(liquido.calls.publicKeys).toEqual(["SANDBOXLIQUIDOPUBLICKEY00000000000000000"]);
    expect(liquido.calls.elements).toEqual([
      { locale: "es", country: "MX", fonts: [{ cssSrc: "http://shop.test/fonts/fonts.css" }] },
    ]);
    // The order matters here as well as the contents: number, expiration, code. The style is
    // spelled out for the first field only; for the others any object will do.
    expect([...liquido.fields.values()].map((f) => [f.type, f.mountedIn, f.style])).toEqual([
      [
        "pan",
        "#cardNumber",
        { base: { fontSize: "12px", fontFamily: "BentonSans, sans-serif", fontStyle: "normal" } },
      ],
      ["expiration", "#expirationDate", expect.any(Object)],
      ["cvv", "#cvc", expect.any(Object)],
    ]);
  });

  it("show grey placeholders until all three are ready", async () => {
    await renderForm();
    const loading = screen.getByRole("status", { name: "Cargando el formulario de tarjeta" });
    // Two of the three are not enough. The third is reported on its own below, and that alone must
    // swap the placeholders for the form.
    liquido.ready("pan", "cvv");
    expect(loading).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Confirmar" })).not.toBeInTheDocument();
    liquido.ready("expiration");
    expect(loading).not.toBeInTheDocument();
    expect(screen.getByLabelText("Nombre en tarjeta")).toHaveAttribute("placeholder", "Nombre en la tarjeta");
    // Ready only means the fields can be typed in. None has reported itself complete, so there is
    // nothing to confirm yet.
    expect(confirmButton()).toBeDisabled();
  });

  // Partial, because a field left out of a case gets no change at all and stays as it was when it
  // became ready.
  type States = Partial<Record<SecureFieldType, SecureFieldChange>>;
  const complete = { complete: true };
  const wrong = {
    complete: false,
    error: { code: "invalid_number", message: "El número de tarjeta no es válido." },
  };
  it.each<[string, States, boolean]>([
    ["all three complete", { pan: complete, expiration: complete, cvv: complete }, true],
    ["one not complete yet", { pan: complete, expiration: complete }, false],
    ["one with an error", { pan: wrong, expiration: complete, cvv: complete }, false],
    // An error counts even next to a complete flag.
    [
      "complete but with an error",
      { pan: { complete: true, error: wrong.error }, expiration: complete, cvv: complete },
      false,
    ],
  ])("allow Confirmar with %s: %s", async (_case, states, enabled) => {
    await renderForm();
    liquido.ready("pan", "expiration", "cvv");
    // Object.entries gives its keys as plain strings, so the field type has to be stated again.
    for (const [type, change] of Object.entries(states)) liquido.change(type as SecureFieldType, change);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  it("mark each field: a check when complete, a warning with its message when wrong", async () => {
    await renderForm();
    liquido.ready("pan", "expiration", "cvv");
    // The two changes leave the fields in three different states: the number wrong, the code
    // complete, the date untouched. Hence one warning and exactly one check.
    liquido.change("pan", wrong);
    liquido.change("cvv", complete);
    expect(screen.getByText("El número de tarjeta no es válido.")).toBeVisible();
    const number = screen.getByRole("group", { name: "Número de tarjeta" });
    expect(number).toHaveAttribute("aria-invalid", "true");
    expect(number).toHaveAccessibleDescription("El número de tarjeta no es válido.");
    expect(screen.getByRole("img", { name: "Dato no válido" })).toBeInTheDocument();
    expect(screen.getAllByRole("img", { name: "Completo" })).toHaveLength(1);
    // The same field goes from wrong to complete. Its message and invalid mark must go, and the
    // checks rise from one to two, with the date still unmarked.
    liquido.change("pan", { complete: true, error: undefined });
    expect(screen.queryByText("El número de tarjeta no es válido.")).not.toBeInTheDocument();
    expect(number).not.toHaveAttribute("aria-invalid");
    expect(screen.getAllByRole("img", { name: "Completo" })).toHaveLength(2);
  });

  it("are unmounted when the form goes away", async () => {
    const view = await renderForm();
    view.unmount();
    // Sorted, so the test asks that all three are unmounted without fixing the order in which it
    // happens.
    expect(liquido.calls.unmounted.sort()).toEqual(["cvv", "expiration", "pan"]);
  });
});

describe("saving a card", () => {
  it("tokenizes with the holder's name and the customer's e-mail, saves the token and ends on the message", async () => {
    // Digits other than the helper's default, so the expected brand and last4 further down can
    // only come from the provider's answer.
    liquido.answerTokenize(atTheProvider("4444"));
    const onSuccess = vi.fn();
    const { queryClient, customer } = await renderForm(onSuccess);
    const methodsKey = paymentMethodKeys.bySession(customer.session);
    // Gives the cache an entry for this session's payment methods. Without one, getQueryState
    // would return undefined and the check for invalidation at the end could not pass.
    queryClient.setQueryData(methodsKey, []);
    liquido.fillIn();
    await userEvent.type(screen.getByLabelText("Nombre en tarjeta"), "Lucía Pérez");
    await userEvent.click(confirmButton());

    expect(await screen.findByText("Tarjeta agregada exitosamente")).toBeVisible();
    expect(liquido.calls.tokenize).toEqual([{ name: "Lucía Pérez", email: customer.session.user.email }]);
    // The id the provider's tokenization handed out.
    const { token } = sent(SAVE)[0]?.json as { token: string };
    expect(token).toMatch(/^crd_[0-9a-f]{24}$/);
    const card = {
      is_main: true,
      token,
      card_holder_name: "Lucía Pérez",
      brand: "MASTERCARD",
      last4: "4444",
    };
    // Comparing the whole list of saves checks two things at once: the body has these fields and
    // no others with a value, and it was sent a single time.
    expect(sent(SAVE).map((r) => [r.url.pathname, r.json])).toEqual([
      [`/api/users/${customer.userId}/cards/`, card],
    ]);
    expect(sent(SAVE)[0]?.headers.get("authorization")).toBe(`Token ${customer.accessToken}`);
    // With the id the backend gave the saved card, to choose it by.
    const [saved] = await savedCards(customer);
    expect(saved).toMatchObject(card);
    // The caller gets the card as it was sent plus the id read back from the sandbox, which ties
    // the callback to the stored record.
    expect(onSuccess).toHaveBeenCalledWith({ ...card, id: saved?.id });
    expect(queryClient.getQueryState(methodsKey)?.isInvalidated).toBe(true);
    expect(screen.queryByRole("form")).not.toBeInTheDocument();
  });

  it("sends the shop's contact e-mail (setting) for an account without one", async () => {
    // A promise that never settles holds the form at the tokenizing step, so nothing is saved and
    // only the request to the provider is looked at.
    liquido.answerTokenize(() => new Promise(() => undefined));
    // A single space, not undefined: renderForm then replaces the e-mail, and the form has to
    // treat a blank one as missing.
    await renderForm(undefined, " ");
    liquido.fillIn();
    await userEvent.type(screen.getByLabelText("Nombre en tarjeta"), "Lucía Pérez");
    await userEvent.click(confirmButton());
    expect(liquido.calls.tokenize).toEqual([{ name: "Lucía Pérez", email: "pagos@zolt.test" }]);
  });

  type Tokenize = Parameters<typeof liquido.answerTokenize>[0];
  // Each case has a name, a function that prepares the failure and the message expected. The
  // function runs once the customer exists, may do work in the sandbox first, and returns the
  // answer the fake gives to tokenization.
  it.each<[string, (customer: Customer) => Promise<Tokenize> | Tokenize, string]>([
    [
      "the provider refuses the card",
      () => () => Promise.reject(new Error("La tarjeta está vencida.")),
      "La tarjeta está vencida.",
    ],
    [
      "the backend refuses the save",
      // The same card saved before, from another device.
      async (customer) => {
        // One tokenization is used twice. Its card is saved here directly, and the form is then
        // handed the same result, so its own save brings a token the backend already holds.
        const issued = await tokenizeStoredCard({ email: customer.session.user.email });
        await sandbox(
          "POST",
          `/api/users/${customer.userId}/cards/`,
          {
            is_main: true,
            token: issued.data.cardId,
            card_holder_name: "Lucía Pérez",
            brand: "VISA",
            last4: "1111",
          },
          customer.accessToken,
        );
        return () => Promise.resolve(issued);
      },
      "Esta tarjeta ya está guardada.",
    ],
    [
      "the backend refuses a card the provider tokenized for another account",
      () => () => tokenizeStoredCard({ email: "otra.cuenta@ejemplo.mx" }),
      "Esta tarjeta se registró para otra cuenta. Vuelve a capturar sus datos.",
    ],
    [
      "the backend refuses a token no tokenization produced",
      () => () =>
        Promise.resolve({
          data: {
            cardId: "crd_0123456789abcdef01234567",
            card: { brand: "VISA", cardHolderName: "Lucía Pérez", last4: "1111" },
          },
        }),
      "El proveedor de pagos no registró esta tarjeta. Vuelve a capturar sus datos.",
    ],
    [
      "the save gets no answer and the card is not saved",
      () => {
        // Armed after the form is rendered and before the button is pressed, so the next save to
        // meet it is the form's own.
        failNext(SAVE, "network");
        return atTheProvider();
      },
      "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.",
    ],
  ])("when %s, says why and keeps the form as filled", async (_case, arrange, message) => {
    quietLog();
    const { customer } = await renderForm();
    // This has to follow renderForm, which makes the customer that some cases need, and come
    // before the click that asks for a token.
    liquido.answerTokenize(await arrange(customer));
    liquido.fillIn();
    await userEvent.type(screen.getByLabelText("Nombre en tarjeta"), "Lucía Pérez");
    await userEvent.click(confirmButton());

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByLabelText("Nombre en tarjeta")).toHaveValue("Lucía Pérez");
    // The alert can appear before the submission has wound up, so the button is given time to
    // become usable again.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(screen.queryByText("Tarjeta agregada exitosamente")).not.toBeInTheDocument();
  });

  it("ends on the message when the save got no answer but the card was saved", async () => {
    liquido.answerTokenize(atTheProvider());
    const { customer, settled } = await renderForm();
    // Unlike failNext, this lets the save reach the backend and loses only the reply. No name is
    // typed in this test, a case the fallback name in atTheProvider covers.
    loseNextAnswer(SAVE);
    liquido.fillIn();
    await userEvent.click(confirmButton());
    expect(await screen.findByText("Tarjeta agregada exitosamente")).toBeVisible();
    await settled();
    // One POST shows that the save was not repeated. The list request is checked before savedCards
    // is called, since that helper asks for the same path.
    expect(sent().filter((r) => r.method === "POST")).toHaveLength(1);
    expect(sent(LIST)).not.toHaveLength(0);
    expect(await savedCards(customer)).toHaveLength(1);
  });

  it("tokenizes once for quick repeated submissions, and not at all while the fields are unfinished", async () => {
    // Tokenization stays in flight for the whole test, so the second submission meets a first that
    // has not ended.
    liquido.answerTokenize(() => new Promise(() => undefined));
    await renderForm();
    liquido.ready("pan", "expiration", "cvv");
    const form = screen.getByRole("form", { name: "Nueva tarjeta" });
    // Enter in the name field submits the page form even with the button disabled.
    fireEvent.submit(form);
    expect(liquido.calls.tokenize).toHaveLength(0);

    for (const type of ["pan", "expiration", "cvv"] as const) liquido.change(type, { complete: true });
    // Submitted on the form itself, which a disabled button does not prevent. The guard against a
    // second tokenization must therefore lie in the submit handling.
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(liquido.calls.tokenize).toHaveLength(1);
    expect(await screen.findByRole("button", { name: "Procesando..." })).toBeDisabled();
  });
});

/**
 * Narrows away null and fails with a clear message, instead of letting an event be fired at
 * nothing.
 */
function loaded<T>(element: T | null): T {
  if (!element) throw new Error("The SDK's script is not on the page");
  return element;
}

describe("without the secure-fields SDK", () => {
  it("says so in Spanish and loads it again on request", async () => {
    const log = quietLog();
    // Takes away what beforeEach installed, before rendering, so the form has to ask for the
    // script.
    liquido.remove();
    await renderForm();
    // Looked up afresh each time, because the tag that failed is removed and the retry adds
    // another.
    const script = () =>
      document.head.querySelector<HTMLScriptElement>(
        'script[src="http://shop.test/sandbox/liquido/secure-fields/v1/liquido.js"]',
      );
    fireEvent.error(loaded(script()));
    expect(
      await screen.findByText(
        "No pudimos cargar el formulario de tarjeta. Revisa tu conexión e intenta de nuevo.",
      ),
    ).toBeVisible();
    expect(script()).toBeNull();
    expect(log).toHaveBeenCalledWith("The card fields could not be loaded", {
      message: expect.stringContaining("Could not load"),
    });

    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    // The order copies a real load: the retry adds the tag, the SDK comes into being, and only
    // then does the load event fire. The fields are created some time after that event, hence the
    // wait for three.
    liquido = installFakeLiquido();
    fireEvent.load(loaded(script()));
    await waitFor(() => expect(liquido.fields.size).toBe(3));
    liquido.ready("pan", "expiration", "cvv");
    expect(screen.queryByText(/No pudimos cargar/)).not.toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });
});
