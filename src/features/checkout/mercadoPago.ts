import { MERCADO_PAGO_SDK_URL, MERCADO_PAGO_SECURITY_SCRIPT_URL } from "../../config/settings";

// The card provider's browser SDK (its "v2" script), as the app calls it.

export type CardFormField = { id: string; placeholder?: string };

/**
 * Every value is text, the amount and installments included, so arithmetic on them needs a
 * conversion first.
 */
export type CardFormData = {
  token: string;
  installments: string;
  paymentMethodId: string;
  issuerId: string;
  processingMode?: string;
  cardholderEmail: string;
  amount: string;
};

export type CardFormCallbacks = {
  onFormMounted?: (error?: unknown) => void;
  onSubmit?: (event: Event) => void;
  onFetching?: (resource: string) => (() => void) | void;
  onCardTokenReceived?: (error?: unknown, token?: unknown) => void;
  onError?: (error: unknown) => void;
  // A frame's data checked as the payer leaves it: its errors, or none, and the field's name.
  onValidityChange?: (errors: unknown, field?: string) => void;
};

export type CardFormOptions = {
  amount: string;
  iframe: boolean;
  autoMount?: boolean;
  form: {
    id: string;
    cardNumber: CardFormField;
    expirationDate: CardFormField;
    securityCode: CardFormField;
    cardholderName: CardFormField;
    issuer: CardFormField;
    installments: CardFormField;
    cardholderEmail: CardFormField;
  };
  callbacks: CardFormCallbacks;
};

export type CardForm = {
  getCardFormData: () => CardFormData;
  mount: () => void;
  unmount: () => void;
  submit: () => void;
  createCardToken: () => Promise<unknown>;
};

export type MercadoPagoInstance = { cardForm: (options: CardFormOptions) => CardForm };

export type MercadoPagoConstructor = new (
  publicKey: string,
  options?: { locale?: string },
) => MercadoPagoInstance;

declare global {
  interface Window {
    MercadoPago?: MercadoPagoConstructor;
    // Set by the provider's security script.
    MP_DEVICE_SESSION_ID?: unknown;
  }
}

/**
 * Kept at module level so that calls made while a load is under way get the same promise instead
 * of adding a second script.
 */
let loading: Promise<MercadoPagoConstructor> | undefined;

// Loads the SDK at most once per page (not at all when the page carries it
// already). A failed load may be tried again.
export function loadMercadoPago(url: string = MERCADO_PAGO_SDK_URL): Promise<MercadoPagoConstructor> {
  if (window.MercadoPago) return Promise.resolve(window.MercadoPago);
  loading ??= new Promise<MercadoPagoConstructor>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    // A load event says the script was fetched, not that it ran without error, so the global is
    // checked before resolving.
    script.onload = () =>
      window.MercadoPago ? resolve(window.MercadoPago) : reject(new Error("MercadoPago missing after load"));
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Cleared so the next call starts afresh; otherwise the rejected promise would be handed out
    // forever. Rethrowing still lets the current callers see the failure.
    loading = undefined;
    throw error;
  });
  return loading;
}

let securityScript: HTMLScriptElement | undefined;

/**
 * The provider's security script, once per page, told it runs on the
 * checkout (its `view`): it gives the page the device-session id that goes
 * with the card payment for the provider's fraud checks. Nothing waits for
 * it; a payment made before it has run goes without the id.
 */
export function loadSecurityScript(url: string = MERCADO_PAGO_SECURITY_SCRIPT_URL): void {
  if (securityScript || !url) return;
  const script = document.createElement("script");
  script.src = url;
  script.async = true;
  script.setAttribute("view", "checkout");
  script.onerror = () => {
    console.warn("No se pudo cargar el script de seguridad del pago con tarjeta");
    script.remove();
    // The next checkout tries again.
    if (securityScript === script) securityScript = undefined;
  };
  securityScript = script;
  document.head.appendChild(script);
}

/** The device-session id the security script set, when it has run and set a plausible one. */
export function deviceSessionId(): string | undefined {
  const id = window.MP_DEVICE_SESSION_ID;
  return typeof id === "string" && /^[A-Za-z0-9:_-]{16,128}$/.test(id) ? id : undefined;
}
