// What the card payment form hands over when the payer submits it.
export type CardPayment = {
  token: string;
  issuer_id: string;
  payment_method_id: string;
  transaction_amount: number;
  installments: number;
  description: string;
  payer: { email: string };
};

export type PayerAddress = {
  street_name: string;
  // Null when the street number is not a plain number.
  street_number: number | null;
  zip_code: string;
};

export type CardPayer = {
  email: string;
  address: PayerAddress;
  first_name: string;
};

export type PaymentItem = { id: string; quantity: number; unit_price: number };

export type MercadoPagoPaymentBody = {
  payment: {
    token: string;
    issuer_id: string;
    payment_method_id: string;
    transaction_amount: number;
    installments: number;
    description: string;
    payer: CardPayer;
  };
  additional_info: {
    items: PaymentItem[];
    payer: { first_name: string; address: PayerAddress };
    ip_address: string;
  };
};

// `idempotencyKey`: one per checkout attempt; the same key answers the same
// payment record and never authorises the card again.
export type MercadoPagoPaymentRequest = {
  userAuthToken: string;
  cartId: number;
  idempotencyKey: string;
  deviceSessionId?: string;
} & MercadoPagoPaymentBody;

// The provider's payment record, passed on whole as the order's payment data.
export type PaymentOutcome = { status?: string; status_detail?: string } & Record<string, unknown>;

export type MercadoPagoPaymentResult = {
  response?: PaymentOutcome | null;
  "X-Idempotency-Key"?: string;
};

export type SavedCardPaymentRequest = {
  cartId: number;
  cardId: number;
  token: string;
  ip: string;
  idempotencyKey: string;
};

export type PaymentKeyRequest = { accessToken: string; idempotencyKey: string };
