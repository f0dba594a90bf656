/*
 * Loads the card provider, binds its form to elements of the page and hands each tokenized card to
 * the caller as a payment. Two effects form a chain: the first yields the provider instance, the
 * second builds the card form from it and the amount, and tears it down when either changes. The
 * provider's callbacks report back into state and to the caller's handlers. The form must be on
 * the page before the second effect runs, because it is looked up by id there.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import type { CardPayment } from "../../backend/checkout/types";
import { MERCADO_PAGO_PUBLIC_KEY } from "../../config/settings";

import { cardFormElementIds as ids } from "./cardFormElementIds";
import { loadMercadoPago, loadSecurityScript, type CardForm, type MercadoPagoInstance } from "./mercadoPago";

export const PAYMENT_DESCRIPTION = "Descripción del producto";

// The fields the payer can get wrong, in the card's order.
export const CARD_FIELDS = ["cardNumber", "expirationDate", "securityCode", "cardholderName"] as const;
export type CardField = (typeof CARD_FIELDS)[number];
export type CardFieldErrors = Partial<Record<CardField, string>>;

// Our own words for each field: the provider's messages are not the payer's language.
export const CARD_FIELD_ERRORS: Readonly<Record<CardField, string>> = {
  cardNumber: "Revisa el número de tarjeta.",
  expirationDate: "Revisa la fecha de expiración (MM/AA).",
  securityCode: "Revisa el código de seguridad.",
  cardholderName: "Escribe el nombre como aparece en la tarjeta.",
};

// The provider's error codes of each field (its token errors carry a code, some a field name).
const FIELD_OF_CODE: Readonly<Record<string, CardField>> = {
  "205": "cardNumber",
  E301: "cardNumber",
  invalid_card_number: "cardNumber",
  "208": "expirationDate",
  "209": "expirationDate",
  "325": "expirationDate",
  "326": "expirationDate",
  invalid_expiration_date: "expirationDate",
  "224": "securityCode",
  E302: "securityCode",
  invalid_security_code: "securityCode",
  "221": "cardholderName",
  "316": "cardholderName",
  invalid_cardholder_name: "cardholderName",
};

const isCardField = (value: unknown): value is CardField =>
  typeof value === "string" && (CARD_FIELDS as readonly string[]).includes(value);

/** The fields a provider's errors name; empty when they name none (a refusal, a lost connection). */
export function fieldsInError(errors: unknown): CardField[] {
  // A single error is treated as a list of one, so both shapes take the same path.
  const list: unknown[] = Array.isArray(errors) ? errors : [errors];
  const found = new Set<CardField>();
  for (const error of list) {
    if (typeof error !== "object" || error === null) continue;
    const { field, code } = error as { field?: unknown; code?: unknown };
    // A field name counts only if it is one of CARD_FIELDS; otherwise the code decides. String
    // lets a numeric 205 find the entry "205", and an absent code becomes "undefined", which has
    // no entry.
    const named = isCardField(field) ? field : FIELD_OF_CODE[String(code)];
    if (named) found.add(named);
  }
  // Filtering CARD_FIELDS gives the card's order whatever order the errors came in, without
  // duplicates: codes "224", "205" and "E301" give cardNumber, then securityCode.
  return CARD_FIELDS.filter((field) => found.has(field));
}

export const placeholders = {
  cardNumber: "Número de tarjeta",
  expirationDate: "MM/AA",
  securityCode: "CVC",
  cardholderName: "Titular de la tarjeta",
  issuer: "Banco emisor",
  installments: "Cuotas",
  cardholderEmail: "E-mail",
} as const;

type Options = {
  amount: number;
  onSubmit: (payment: CardPayment) => void;
  onError: (error: unknown) => void;
  // A card the provider could not turn into a token.
  onTokenError?: (error: unknown) => void;
};

/**
 * Renames the provider's form data to the names the backend takes. Number makes the amount and the
 * installments numeric, so "3" is sent as 3.
 */
function cardPaymentOf(cardForm: CardForm): CardPayment {
  const data = cardForm.getCardFormData();
  return {
    token: data.token,
    issuer_id: data.issuerId,
    payment_method_id: data.paymentMethodId,
    transaction_amount: Number(data.amount),
    installments: Number(data.installments),
    description: PAYMENT_DESCRIPTION,
    payer: { email: data.cardholderEmail },
  };
}

/**
 * A progress element without a value shows as indeterminate, that is, as work under way. The
 * function returned puts the value back to 0, and onFetching passes it on to the provider to call
 * when the fetch ends.
 */
function markFetching() {
  const bar = document.querySelector(".progress-bar");
  bar?.removeAttribute("value");
  return () => bar?.setAttribute("value", "0");
}

// Drives the provider's card form: one provider instance while the form is
// shown, and a card form rebuilt for every amount above 0.
export function useCardPaymentForm({ amount, onSubmit, onError, onTokenError }: Options) {
  const [instance, setInstance] = useState<MercadoPagoInstance>();
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<CardFieldErrors>({});
  // The callbacks the provider holds always reach the caller's latest handlers.
  const handlers = useRef({ onSubmit, onError, onTokenError });
  // Has no dependency list, so it runs after every render. Keeping the handlers in a ref leaves
  // them out of the card form's effect: a caller that passes new functions on each render does not
  // cause the form to be rebuilt.
  useEffect(() => {
    handlers.current = { onSubmit, onError, onTokenError };
  });

  useEffect(() => {
    loadSecurityScript();
    // Belongs to one run of the effect. A load that finishes after the cleanup finds it true and
    // sets no state.
    let gone = false;
    loadMercadoPago()
      .then((MercadoPago) => {
        if (!gone) setInstance(new MercadoPago(MERCADO_PAGO_PUBLIC_KEY, { locale: "es-MX" }));
      })
      .catch((error: unknown) => {
        console.warn("No se pudo cargar el formulario de pago con tarjeta", error);
        if (!gone) setLoadFailed(true);
      });
    // Dropping the instance also makes the next effect take down the card form built from it.
    return () => {
      gone = true;
      setInstance(undefined);
    };
  }, [attempt]);

  // Changing attempt is what runs the loading effect again; the failure mark is cleared first so
  // that the page stops showing it meanwhile.
  const retryLoad = useCallback(() => {
    setLoadFailed(false);
    setAttempt((count) => count + 1);
  }, []);

  useEffect(() => {
    // Written as a negated comparison so that NaN is turned away along with 0 and negative
    // amounts. No card form exists then, and isReady stays false.
    if (!instance || !(amount > 0)) return;
    // Once the cleanup has set this to false, late callbacks of a form already replaced change
    // neither the state nor the caller.
    let active = true;
    // From the payer's submission until the payment is handed over: further
    // submissions (repeated taps) never reach the provider.
    let submitting = false;
    const form = document.getElementById(ids.form);
    // The first submission passes through and closes the guard; later ones are stopped here, and
    // preventDefault also keeps the browser from sending the form itself. Only settle opens it
    // again.
    const guard = (event: Event) => {
      if (submitting) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      submitting = true;
      setIsSubmitting(true);
    };
    // The capture phase puts the guard ahead of listeners that wait for the bubbling phase. The
    // cleanup has to pass the same capture option, or the listener would stay on the form.
    form?.addEventListener("submit", guard, { capture: true });
    const settle = () => {
      submitting = false;
      setIsSubmitting(false);
    };

    const cardForm = instance.cardForm({
      amount: String(amount),
      iframe: true,
      form: {
        id: ids.form,
        cardNumber: { id: ids.cardNumber, placeholder: placeholders.cardNumber },
        expirationDate: { id: ids.expirationDate, placeholder: placeholders.expirationDate },
        securityCode: { id: ids.securityCode, placeholder: placeholders.securityCode },
        cardholderName: { id: ids.cardHolderName, placeholder: placeholders.cardholderName },
        issuer: { id: ids.issuer, placeholder: placeholders.issuer },
        installments: { id: ids.installments, placeholder: placeholders.installments },
        cardholderEmail: { id: ids.cardHolderEmail, placeholder: placeholders.cardholderEmail },
      },
      callbacks: {
        onFormMounted: (error) => {
          if (!active) return;
          // A form that failed to mount never becomes ready: the caller is told and isReady keeps
          // its false.
          if (error) {
            handlers.current.onError(error);
            console.warn("Form Mounted handling error: ", error);
            return;
          }
          setIsReady(true);
        },
        onSubmit: (event) => {
          event.preventDefault();
          if (!active) return;
          const payment = cardPaymentOf(cardForm);
          // Opens the guard before the caller is told, so after a refused payment the payer can
          // submit again on the same form.
          settle();
          handlers.current.onSubmit(payment);
        },
        onCardTokenReceived: (error) => {
          // Also called when a token was received, without an error; the guard then stays closed
          // until onSubmit hands the payment over.
          if (!active || !error) return;
          settle();
          // Each wrong field is marked; only what names none is told apart.
          const wrong = fieldsInError(error);
          if (wrong.length === 0) return handlers.current.onTokenError?.(error);
          // Replaces the whole set of marks instead of adding to it: codes "205" and "224" leave
          // exactly cardNumber and securityCode marked.
          setFieldErrors(Object.fromEntries(wrong.map((field) => [field, CARD_FIELD_ERRORS[field]])));
        },
        onValidityChange: (errors, field) => {
          if (!active || !isCardField(field)) return;
          // An empty list means that the field is valid, and so does a missing value.
          const wrong = Array.isArray(errors) ? errors.length > 0 : !!errors;
          setFieldErrors((current) => {
            // Nothing changes when the mark already agrees with the report, for example an empty
            // list for an unmarked field. Returning the same object spares a render.
            if (wrong === (current[field] !== undefined)) return current;
            const next = { ...current };
            if (wrong) next[field] = CARD_FIELD_ERRORS[field];
            else delete next[field];
            return next;
          });
        },
        onFetching: () => markFetching(),
      },
    });

    // active goes first, so that callbacks set off by the unmounting itself are ignored. A failing
    // unmount is only logged, because the resets below must still run: the next form starts not
    // ready, not submitting and without marks.
    return () => {
      active = false;
      form?.removeEventListener("submit", guard, { capture: true });
      try {
        cardForm.unmount();
      } catch (error) {
        console.warn("No se pudo desmontar el formulario de pago", error);
      }
      setIsReady(false);
      setIsSubmitting(false);
      setFieldErrors({});
    };
  }, [instance, amount]);

  // The holder's name is the page's own field: typing in it clears its mark.
  const clearFieldError = useCallback(
    (field: CardField) =>
      setFieldErrors((current) => {
        // Typing in a field without a mark keeps the same object, so the keystroke causes no state
        // change here.
        if (current[field] === undefined) return current;
        const next = { ...current };
        delete next[field];
        return next;
      }),
    [],
  );

  return { isReady, isSubmitting, loadFailed, retryLoad, fieldErrors, clearFieldError };
}
