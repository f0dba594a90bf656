/*
 * Mounts three card inputs owned by the Liquido SDK into elements of the caller's form and turns a
 * form submit into a card token. SDK events feed the fields state, from which readiness and the
 * disabled flag are derived; the submit listener reads the same result through a ref. Each attempt
 * loads the SDK, mounts the fields and adds the listener, and its cleanup undoes all of that. The
 * elements named by the ids must already be in the document when the SDK has loaded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import {
  CARD_TOKENIZATION_EMAIL,
  LIQUIDO_FONT_STYLESHEET_URL,
  LIQUIDO_PUBLIC_KEY,
} from "../../config/settings";
import { logFailure } from "../../shell/device/failureLog";

import {
  loadLiquido,
  type SecureField,
  type SecureFieldChange,
  type SecureFieldType,
  type TokenizedCard,
} from "./liquido";
import { secureFieldStyle } from "./secureFieldElementIds";

export type SecureFieldState = SecureFieldChange & { isReady: boolean; isFocused?: boolean };

type FieldStates = Record<SecureFieldType, SecureFieldState>;

const FIELD_TYPES: readonly SecureFieldType[] = ["pan", "expiration", "cvv"];

const initialStates = (): FieldStates => ({
  pan: { isReady: false },
  expiration: { isReady: false },
  cvv: { isReady: false },
});

// Frames that never report ready (their server out of reach) count as unavailable after this long.
export const FIELDS_READY_TIMEOUT_MS = 20_000;

type Options = {
  elementIds: Record<SecureFieldType, string>;
  formId: string;
  cardHolderNameId: string;
  onToken: (result: TokenizedCard) => unknown;
  onError: (error: unknown) => void;
  /** The signed-in customer's e-mail, sent with the tokenization. */
  customerEmail: string | undefined;
};

// The provider requires an e-mail with every tokenization: the customer's own,
// or the shop's contact address (setting) for an account that has none.
export const tokenizationEmail = (customerEmail: string | undefined): string =>
  customerEmail?.trim() || CARD_TOKENIZATION_EMAIL;

/** The three secure fields of the card-storage provider, mounted while the form is shown. */
export function useSecureCardFields({
  elementIds,
  formId,
  cardHolderNameId,
  onToken,
  onError,
  customerEmail,
}: Options) {
  const [fields, setFields] = useState<FieldStates>(initialStates);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isUnavailable, setIsUnavailable] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const isReady = FIELD_TYPES.every((type) => fields[type].isReady);
  // A field that has not reported complete yet is undefined here, so the form starts out disabled.
  // Readiness is kept apart and joined in below as blocked.
  const isDisabled =
    isSubmitting || FIELD_TYPES.some((type) => fields[type].complete !== true || !!fields[type].error);

  // The submit listener reads these when it runs, not when it was added.
  const latest = useRef({ onToken, onError, blocked: true, customerEmail });
  const blocked = isDisabled || !isReady;
  // Without a dependency list this runs after every commit, so the listener sees current callbacks
  // without the effect below having to remount the fields and lose what was typed.
  useLayoutEffect(() => {
    latest.current = { onToken, onError, blocked, customerEmail };
  });
  // State changes show only after a render; the ref stops a second submit that arrives before it.
  const submitting = useRef(false);

  // The ids are taken out as strings so that a new elementIds object with equal ids does not rerun
  // the effect.
  const [pan, expiration, cvv] = [elementIds.pan, elementIds.expiration, elementIds.cvv];
  useEffect(() => {
    // Belongs to one run of the effect. Once set, late SDK events and promises no longer touch the
    // state, which by then may describe a newer attempt.
    let gone = false;
    let cleanUp = () => undefined as void;
    const unavailable = window.setTimeout(() => setIsUnavailable(true), FIELDS_READY_TIMEOUT_MS);

    const update = (type: SecureFieldType, change: Partial<SecureFieldState>) => {
      if (!gone) setFields((current) => ({ ...current, [type]: { ...current[type], ...change } }));
    };

    loadLiquido().then(
      (Liquido) => {
        if (gone) return;
        const form = document.getElementById(formId);
        const client = Liquido(LIQUIDO_PUBLIC_KEY);
        const group = client.elements({
          locale: "es",
          country: "MX",
          fonts: [{ cssSrc: LIQUIDO_FONT_STYLESHEET_URL }],
        });
        const created = {} as Record<SecureFieldType, SecureField>;
        const containers = { pan, expiration, cvv };
        let readyCount = 0;
        for (const type of FIELD_TYPES) {
          const field = group.create(type, { style: secureFieldStyle });
          field.on("change", (change) => update(type, change));
          field.on("focus", () => update(type, { isFocused: true }));
          field.on("blur", () => update(type, { isFocused: false }));
          field.on("ready", () => {
            update(type, { isReady: true });
            readyCount += 1;
            // The timer may already have fired, so a slow set of fields also withdraws the
            // unavailable state when the last one reports ready.
            if (readyCount >= FIELD_TYPES.length) {
              window.clearTimeout(unavailable);
              if (!gone) setIsUnavailable(false);
            }
          });
          field.mount(`#${containers[type]}`);
          created[type] = field;
        }

        const onSubmit = (event: Event) => {
          // The browser's own submit would reload the page, so it is stopped even when nothing is
          // sent.
          event.preventDefault();
          // Enter in the name field submits too; a running or unfinished form sends nothing.
          if (submitting.current || latest.current.blocked) return;
          submitting.current = true;
          setIsSubmitting(true);
          const nameInput = document.getElementById(cardHolderNameId);
          const name = nameInput instanceof HTMLInputElement ? nameInput.value : "";
          // The SDK is handed only the pan field, with the name read from the page at this moment.
          // The result of onToken is returned into the chain, so if it is a promise, isSubmitting
          // stays true until that has settled too.
          void client
            .tokenize(created.pan, { name, email: tokenizationEmail(latest.current.customerEmail) })
            .then(
              (result) => latest.current.onToken(result),
              (error: unknown) => {
                logFailure("Card tokenization failed", error);
                latest.current.onError(error);
              },
            )
            .finally(() => {
              submitting.current = false;
              if (!gone) setIsSubmitting(false);
            });
        };
        form?.addEventListener("submit", onSubmit);

        // Replaces the empty cleanup only once there is something to undo. If the component
        // unmounts while the SDK is still loading, the gone check above keeps the fields from
        // being mounted at all.
        cleanUp = () => {
          form?.removeEventListener("submit", onSubmit);
          FIELD_TYPES.forEach((type) => created[type].unmount());
          group.destroy?.();
        };
      },
      (error: unknown) => {
        logFailure("The card fields could not be loaded", error);
        window.clearTimeout(unavailable);
        if (!gone) setIsUnavailable(true);
      },
    );

    return () => {
      gone = true;
      window.clearTimeout(unavailable);
      cleanUp();
    };
  }, [attempt, formId, cardHolderNameId, pan, expiration, cvv]);

  // Changing attempt reruns the effect, which takes down the old fields before loading again. The
  // states are reset as well, since the new fields have to report ready and complete afresh.
  const retry = useCallback(() => {
    setFields(initialStates());
    setIsUnavailable(false);
    setAttempt((count) => count + 1);
  }, []);

  return {
    pan: fields.pan,
    expiration: fields.expiration,
    cvv: fields.cvv,
    isDisabled,
    isReady,
    isSubmitting,
    // The SDK or its fields could not be loaded: the form says so and offers to try again.
    isUnavailable,
    retry,
  };
}
