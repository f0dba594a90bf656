/*
 * Extracts the credit line from the payment methods answer and gives it a fixed shape. The entries
 * are treated as unknown and checked step by step, so a malformed answer yields undefined instead
 * of an exception during render.
 */
import { PaymentMethodType, type CreditInfo } from "../../backend/payment_methods/types";

import { usePaymentMethods } from "./usePaymentMethods";

/**
 * Accepts numbers and numeric strings: "129.50" becomes 129.5, while "abc" becomes NaN and is
 * refused. Blank strings are kept away from Number, which would turn them into 0 and show a
 * missing amount as a real one.
 */
const finite = (value: unknown): number | undefined => {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
};
const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The credit line as the payment methods answer carries it; undefined when absent or malformed. */
export function creditInfoOf(methods: readonly unknown[] | undefined): CreditInfo | undefined {
  const method = methods?.find(
    (entry): entry is { slug_name: string; credit_line?: unknown } =>
      typeof entry === "object" &&
      entry !== null &&
      (entry as { slug_name?: unknown }).slug_name === PaymentMethodType.ZoltCredit,
  );
  const line = method?.credit_line;
  if (typeof line !== "object" || line === null) return undefined;
  const record = line as Record<string, unknown>;
  const amount = finite(record.amount);
  const available = finite(record.amount_available);
  // Both amounts are required, whereas the text fields fall back to an empty string or a default
  // name. The comparison is with undefined because 0 is a valid amount.
  if (amount === undefined || available === undefined) return undefined;
  return {
    pk: text(record.pk),
    name: text(record.name) || "Crédito Efektiva",
    slug_name: text(record.slug_name),
    created_at: text(record.created_at),
    updated_at: text(record.updated_at),
    company_pk: text(record.company_pk),
    amount,
    amount_available: available,
  };
}

// The business customer's credit line, from the payment methods answer.
export function useCreditInfo(): { creditInfo?: CreditInfo; isLoading: boolean } {
  const { paymentMethods, isLoading } = usePaymentMethods();
  return { creditInfo: creditInfoOf(paymentMethods), isLoading };
}
