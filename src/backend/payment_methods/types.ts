export const PaymentMethodType = {
  Card: "mercado-pago",
  ZoltCredit: "zolt-credito",
  BankTransfer: "transferencia",
} as const;
export type PaymentMethodType = (typeof PaymentMethodType)[keyof typeof PaymentMethodType];

export type PaymentMethod = {
  // One of the PaymentMethodType slugs; others may come and are not shown.
  slug_name: string;
  name: string;
  // The credit method of a business customer carries the credit line.
  credit_line?: unknown;
};

// A business customer's credit line.
export type CreditInfo = {
  pk: string;
  name: string;
  slug_name: string;
  created_at: string;
  updated_at: string;
  company_pk: string;
  amount: number;
  amount_available: number;
};

export type UserPaymentMethodsRequest = { userId: number; accessToken: string };
