// The element ids of the checkout card form, shared by the page and the provider's card form.
export const cardFormElementIds = {
  form: "form-checkout",
  cardNumber: "form-checkout__cardNumber",
  securityCode: "form-checkout__securityCode",
  expirationDate: "form-checkout__expirationDate",
  cardHolderName: "form-checkout__cardholderName",
  issuer: "form-checkout__issuer",
  installments: "form-checkout__installments",
  cardHolderEmail: "form-checkout__cardholderEmail",
} as const;
