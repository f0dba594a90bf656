import type { SecureFieldStyle, SecureFieldType } from "./liquido";

// Containers of the new-card form's secure fields, and the form's own ids.
export const secureFieldElementIds: Record<SecureFieldType, string> = {
  pan: "cardNumber",
  cvv: "cvc",
  expiration: "expirationDate",
};

export const newCardFormId = "card-form";
export const cardHolderNameId = "cardHolderName";

export const secureFieldStyle: SecureFieldStyle = {
  base: { fontSize: "12px", fontFamily: "BentonSans, sans-serif", fontStyle: "normal" },
};
