/*
 * Runs the card payment form against a fake provider SDK placed on `window`, so no real card form
 * is involved. Each `cardForm` call leaves its options in `forms`; a test waits for that entry,
 * takes it with `formAt`, and plays the provider by calling the callbacks in its options inside
 * `act`. The form stays on its placeholders until `onFormMounted` is played, so most tests go
 * through `show`, the wait and `mounted` before they touch the pay button. `forms` and `instances`
 * are shared by the whole module and start afresh before each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";

import type { CardPayment } from "../../backend/checkout/types";
import { CheckoutHandle } from "../../test/readouts";
import { renderApp } from "../../test/renderApp";
import { newCustomer } from "../../test/shop";

import { CardPaymentForm } from "./CardPaymentForm";
import type { CardFormOptions, MercadoPagoConstructor } from "./mercadoPago";

// The checkout holder's value, whatever screen its operations lead to.
const checkoutView = { route: "/checkout", path: "*", alongside: <CheckoutHandle /> };

// A stand-in of the provider's SDK on the page: it records every card form
// and lets the test play the provider's callbacks.
type FakeForm = { options: CardFormOptions; unmounted: boolean };
/**
 * In order of creation: index 0 is the first form, and a rebuild after a new amount adds index 1.
 * Unmounted forms stay in the array, so a test can still check their flag.
 */
let forms: FakeForm[] = [];
// The card form the page created `index`th, which the test expects to exist.
function formAt(index: number): FakeForm {
  // Throws instead of returning undefined, so a missing form fails with its index and callers need
  // no check of their own.
  const form = forms[index];
  if (!form) throw new Error(`No card form number ${index}`);
  return form;
}
/**
 * Counts SDK constructions, apart from card forms: one SDK object may create several forms.
 */
let instances = 0;

class FakeMercadoPago {
  constructor(
    readonly publicKey: string,
    readonly options?: { locale?: string },
  ) {
    instances += 1;
  }
  cardForm(options: CardFormOptions) {
    const form: FakeForm = { options, unmounted: false };
    forms.push(form);
    return {
      // Fixed answers, in strings as the form's data comes; `amount` echoes what the page asked
      // for, so a form built for "250" gives back "250".
      getCardFormData: () => ({
        token: "tok-card",
        installments: "1",
        paymentMethodId: "visa",
        issuerId: "12354",
        processingMode: "aggregator",
        cardholderEmail: "cliente@zolt.test",
        amount: options.amount,
      }),
      // Mounting reports nothing by itself: the test decides when, and whether, the form counts as
      // mounted.
      mount: () => undefined,
      // Only records the call, which lets the rebuild test see that the old form was let go.
      unmount: () => {
        form.unmounted = true;
      },
      submit: () => undefined,
      createCardToken: () => Promise.resolve({ token: "tok-card" }),
    };
  }
}

beforeEach(() => {
  forms = [];
  instances = 0;
  // The cast through `unknown` turns off the check against the SDK's type: when the members the
  // page uses change, this fake has to be changed by hand.
  window.MercadoPago = FakeMercadoPago as unknown as MercadoPagoConstructor;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // The global outlives a render, so it is removed here and each test starts from what
  // `beforeEach` installs.
  delete window.MercadoPago;
  vi.restoreAllMocks();
});

// A coupon applied while the form is shown changes the amount to 200.
function Harness({ amount, onSubmit }: { amount: number; onSubmit: (payment: CardPayment) => void }) {
  // `amount` is just the starting value; after that the button alone changes what the form
  // receives.
  const [current, setCurrent] = useState(amount);
  return (
    <>
      <button type="button" onClick={() => setCurrent(200)}>
        Aplicar cupón
      </button>
      <CardPaymentForm amount={current} disabled={false} onSubmit={onSubmit}>
        <p>Totales</p>
      </CardPaymentForm>
    </>
  );
}

/**
 * Resolves once the app is rendered, which may be before the card form exists: callers still wait
 * for `forms` to fill. Without an argument, each call gets its own `onSubmit` mock.
 */
async function show(amount: number, onSubmit = vi.fn()) {
  // A customer with an empty cart: the holders around the form read it.
  const { session } = await newCustomer();
  const view = await renderApp(<Harness amount={amount} onSubmit={onSubmit} />, { session, ...checkoutView });
  return { ...view, onSubmit };
}

/**
 * Called with no argument, the callback means success; an Error as its argument means the mounting
 * failed.
 */
const mounted = (form: FakeForm) => act(() => form.options.callbacks.onFormMounted?.());

describe("the card payment form", () => {
  it("creates no card form for an amount of 0 and stays on its placeholders", async () => {
    await show(0);
    // Waits for the SDK object first: without this, the empty `forms` below would also pass simply
    // because nothing had loaded yet.
    await waitFor(() => expect(instances).toBe(1));
    expect(forms).toEqual([]);
    expect(screen.getByRole("status", { name: "Cargando el formulario de pago" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Pagar/ })).not.toBeInTheDocument();
  });

  it("asks for the amount with the frames, their ids and placeholders, and shows Pagar once mounted", async () => {
    await show(250.5);
    await waitFor(() => expect(forms).toHaveLength(1));
    const { options } = formAt(0);
    expect(options).toMatchObject({
      amount: "250.5",
      iframe: true,
      form: {
        id: "form-checkout",
        cardNumber: { id: "form-checkout__cardNumber", placeholder: "Número de tarjeta" },
        expirationDate: { id: "form-checkout__expirationDate", placeholder: "MM/AA" },
        securityCode: { id: "form-checkout__securityCode", placeholder: "CVC" },
        cardholderName: { id: "form-checkout__cardholderName", placeholder: "Titular de la tarjeta" },
        issuer: { id: "form-checkout__issuer", placeholder: "Banco emisor" },
        installments: { id: "form-checkout__installments", placeholder: "Cuotas" },
        cardholderEmail: { id: "form-checkout__cardholderEmail", placeholder: "E-mail" },
      },
    });
    expect(screen.queryByRole("button", { name: /^Pagar/ })).not.toBeInTheDocument();
    mounted(formAt(0));
    expect(await screen.findByRole("button", { name: /^Pagar/ })).toBeEnabled();
    // This placeholder is the page's own input's, and differs from the "Titular de la tarjeta"
    // sent in the options.
    expect(screen.getByLabelText("Nombre en tarjeta")).toHaveAttribute("placeholder", "Nombre en la tarjeta");
    expect(screen.getByText("Totales")).toBeInTheDocument();
  });

  it("rebuilds the card form when the amount changes", async () => {
    await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    await screen.findByRole("button", { name: /^Pagar/ });
    await userEvent.click(screen.getByRole("button", { name: "Aplicar cupón" }));
    await waitFor(() => expect(forms).toHaveLength(2));
    // A card form keeps the amount it was created with, so going from 250 to 200 takes a second
    // form, and the first must be unmounted.
    expect(formAt(0).unmounted).toBe(true);
    expect(formAt(1).options.amount).toBe("200");
    // Back on the placeholders until the new form is mounted.
    expect(screen.queryByRole("button", { name: /^Pagar/ })).not.toBeInTheDocument();
    // The rebuild reuses the SDK object: two forms, one construction.
    expect(instances).toBe(1);
  });

  it("shows the provider's mounting failure", async () => {
    await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    act(() => formAt(0).options.callbacks.onFormMounted?.(new Error("Campos no encontrados")));
    expect(await screen.findByText("Campos no encontrados")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Pagar/ })).not.toBeInTheDocument();
  });

  it("hands over the payment once however often the form is submitted before it", async () => {
    const { onSubmit } = await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    const pay = await screen.findByRole("button", { name: /^Pagar/ });
    const form = document.getElementById("form-checkout") as HTMLFormElement;
    // Only the first submission reaches the provider while it tokenizes.
    const reachedProvider = vi.fn();
    // This listener sits on the form element, where it sees what a provider listening there would
    // see. Repeated submissions have to be stopped before they reach it.
    form.addEventListener("submit", reachedProvider);
    // The ten clicks run in one synchronous loop, so the guard cannot count on the disabled button
    // having been displayed between two of them.
    act(() => {
      for (let tap = 0; tap < 10; tap += 1) pay.click();
    });
    expect(reachedProvider).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Procesando..." })).toBeDisabled();

    // It must be cancelable: otherwise `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const event = new Event("submit", { cancelable: true });
    act(() => formAt(0).options.callbacks.onSubmit?.(event));
    expect(event.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledOnce();
    // The form's strings become numbers where the payment needs them: installments "1" is sent as
    // 1, and the amount as 250 although the form was given "250".
    expect(onSubmit).toHaveBeenCalledWith({
      token: "tok-card",
      issuer_id: "12354",
      payment_method_id: "visa",
      transaction_amount: 250,
      installments: 1,
      description: "Descripción del producto",
      payer: { email: "cliente@zolt.test" },
    });
    // Handing over the payment ends the form's own busy state. From then on the parent's
    // `disabled` holds the button, and the harness keeps that false.
    expect(await screen.findByRole("button", { name: /^Pagar/ })).toBeEnabled();
  });

  // Each row gives the case's name, the errors the provider reports, and the label and text
  // expected for each marked field. In the second row no field is named: "E302" has to lead to the
  // security code and "221" to the holder's name.
  it.each<[string, unknown, [string, string][]]>([
    [
      "a wrong number and date, told by field name",
      [
        { code: "invalid_card_number", field: "cardNumber" },
        { code: "invalid_expiration_date", field: "expirationDate" },
      ],
      [
        ["Número de tarjeta", "Revisa el número de tarjeta."],
        ["Fecha de expiración", "Revisa la fecha de expiración (MM/AA)."],
      ],
    ],
    [
      "a wrong code and no name, told by the provider's codes",
      [{ code: "E302" }, { code: "221" }],
      [
        ["Código de seguridad", "Revisa el código de seguridad."],
        ["Nombre en tarjeta", "Escribe el nombre como aparece en la tarjeta."],
      ],
    ],
  ])("marks each wrong field when the card cannot be tokenized: %s", async (_case, errors, marked) => {
    await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    // Submitting first puts the form in its busy state, so the enabled button at the end shows
    // that a token error releases it.
    await userEvent.click(await screen.findByRole("button", { name: /^Pagar/ }));
    act(() => formAt(0).options.callbacks.onCardTokenReceived?.(errors));

    for (const [label, text] of marked) {
      // The holder's name is an ordinary input of the page, found as a textbox; the provider's
      // fields are containers with the role of group.
      const field =
        label === "Nombre en tarjeta"
          ? screen.getByRole("textbox", { name: label })
          : screen.getByRole("group", { name: label });
      expect(field).toHaveAttribute("aria-invalid", "true");
      expect(field).toHaveAccessibleDescription(text);
    }
    // Guards against marks on other frames: the first row expects two invalid groups, the second
    // just one, as its other mark is on the name's textbox.
    expect(screen.getAllByRole("group").filter((group) => group.hasAttribute("aria-invalid"))).toHaveLength(
      marked.filter(([label]) => label !== "Nombre en tarjeta").length,
    );
    // No general notice beside the marks, and the payer may try again.
    expect(screen.queryByText(/No pudimos validar tu tarjeta/)).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Pagar/ })).toBeEnabled();
  });

  it("clears a field's mark once the provider finds it right, or the payer types the name anew", async () => {
    await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    const { callbacks } = formAt(0).options;
    // A non-empty error list marks the field named by the second argument, even with a code such
    // as "invalid"; an undefined list clears it.
    act(() => callbacks.onValidityChange?.([{ code: "invalid" }], "securityCode"));
    const code = await screen.findByRole("group", { name: "Código de seguridad" });
    expect(code).toHaveAccessibleDescription("Revisa el código de seguridad.");
    act(() => callbacks.onValidityChange?.(undefined, "securityCode"));
    expect(code).not.toHaveAttribute("aria-invalid");

    // The token error is played without a submission: marking a field does not depend on the form
    // being busy.
    act(() => callbacks.onCardTokenReceived?.([{ code: "221" }]));
    const name = screen.getByRole("textbox", { name: "Nombre en tarjeta" });
    expect(name).toHaveAttribute("aria-invalid", "true");
    await userEvent.type(name, "M");
    expect(name).not.toHaveAttribute("aria-invalid");
  });

  it("tells what names no field (a refusal) in one notice", async () => {
    await show(250);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    await userEvent.click(await screen.findByRole("button", { name: /^Pagar/ }));
    // "refused" matches no field, so there is nothing to mark and the general notice has to
    // appear.
    act(() => formAt(0).options.callbacks.onCardTokenReceived?.([{ code: "refused" }]));
    expect(
      await screen.findByText("No pudimos validar tu tarjeta. Revisa los datos e intenta de nuevo."),
    ).toBeInTheDocument();
  });

  it("names the amount on Pagar and shows the fields in the card's order", async () => {
    await show(1336);
    await waitFor(() => expect(forms).toHaveLength(1));
    mounted(formAt(0));
    expect(await screen.findByRole("button", { name: "Pagar $1,336.00" })).toBeEnabled();
    // Compares the label ids in document order. The holder's name is missing from the list because
    // it is not a group.
    expect(screen.getAllByRole("group").map((group) => group.getAttribute("aria-labelledby"))).toEqual([
      "form-checkout__cardNumber-label",
      "form-checkout__expirationDate-label",
      "form-checkout__securityCode-label",
    ]);
  });

  it("offers to load the SDK again when it cannot be loaded", async () => {
    // With no SDK on the page the form has to load the script, which is the path under test.
    delete window.MercadoPago;
    // Set before rendering so that the script's insertion is recorded; the spy still performs the
    // real insertion.
    const appended = vi.spyOn(document.head, "appendChild");
    await show(250);
    // Looks the script up by address, as other scripts may be appended to the head too.
    const sdkScript = () =>
      appended.mock.calls
        .map(([node]) => node as HTMLScriptElement)
        .find((node) => node.src === "http://shop.test/sandbox/mercadopago/js/v2");
    await waitFor(() => expect(sdkScript()).toBeDefined());
    const script = sdkScript() as HTMLScriptElement;
    // The failed download is played by hand with the script's error event.
    act(() => {
      script.dispatchEvent(new Event("error"));
    });
    const retry = await screen.findByRole("button", { name: "Reintentar" });
    expect(
      screen.getByText("No pudimos cargar el formulario de pago. Revisa tu conexión e intenta de nuevo."),
    ).toBeInTheDocument();
    // Installed before the retry, so that the second attempt can succeed and create the card form.
    window.MercadoPago = FakeMercadoPago as unknown as MercadoPagoConstructor;
    await userEvent.click(retry);
    await waitFor(() => expect(forms).toHaveLength(1));
  });

  it("loads the provider's security script once per page, with the checkout view", async () => {
    const first = await show(250);
    // The script must outlast the view that added it: the second visit finds it and adds no other.
    first.unmount();
    await show(250);
    const scripts = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].filter(
      (node) => node.src === "http://shop.test/sandbox/mercadopago/v2/security.js",
    );
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.getAttribute("view")).toBe("checkout");
  });
});
