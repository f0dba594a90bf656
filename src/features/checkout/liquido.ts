import { LIQUIDO_SDK_URL } from "../../config/settings";

// The card-storage provider's secure-fields SDK, as the app calls it. No page
// carries it: the new-card form loads it from its setting's address.

export type SecureFieldType = "pan" | "expiration" | "cvv";

export type SecureFieldStyle = { base: Record<string, string> };

export type SecureFieldError = { code?: string; message: string };

export type SecureFieldChange = {
  elementType?: SecureFieldType;
  empty?: boolean;
  complete?: boolean;
  error?: SecureFieldError;
  brand?: string;
};

export type SecureField = {
  mount: (target: string | HTMLElement) => void;
  unmount: () => void;
  on(event: "change", handler: (change: SecureFieldChange) => void): void;
  on(event: "ready", handler: () => void): void;
  // The frame's own input took or lost the focus (the page hears nothing of it otherwise).
  on(event: "focus" | "blur", handler: () => void): void;
};

export type SecureFieldsGroup = {
  create: (type: SecureFieldType, options: { style: SecureFieldStyle }) => SecureField;
  destroy?: () => void;
};

export type TokenizedCard = {
  data: {
    cardId: string;
    card: { brand: string; cardHolderName: string; last4: string };
  };
};

export type LiquidoClient = {
  elements: (options: { locale: string; country: string; fonts: { cssSrc: string }[] }) => SecureFieldsGroup;
  tokenize: (field: SecureField, data: { name: string; email: string }) => Promise<TokenizedCard>;
};

export type LiquidoFactory = (publicKey: string) => LiquidoClient;

declare global {
  interface Window {
    Liquido?: LiquidoFactory;
  }
}

// A script that neither loads nor fails (a stalled connection) counts as failed after this long.
export const SDK_LOAD_TIMEOUT_MS = 15_000;

let loading: Promise<LiquidoFactory> | undefined;

/** Loads the SDK at most once per page; a failed load may be tried again. */
export function loadLiquido(url: string = LIQUIDO_SDK_URL): Promise<LiquidoFactory> {
  if (window.Liquido) return Promise.resolve(window.Liquido);
  loading ??= new Promise<LiquidoFactory>((resolve, reject) => {
    const script = document.createElement("script");
    const fail = (reason: string) => {
      window.clearTimeout(timer);
      script.remove();
      reject(new Error(reason));
    };
    const timer = window.setTimeout(() => fail(`Timed out loading ${url}`), SDK_LOAD_TIMEOUT_MS);
    script.src = url;
    script.async = true;
    script.onload = () => {
      if (!window.Liquido) return fail(`Liquido missing after loading ${url}`);
      window.clearTimeout(timer);
      resolve(window.Liquido);
    };
    script.onerror = () => fail(`Could not load ${url}`);
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
