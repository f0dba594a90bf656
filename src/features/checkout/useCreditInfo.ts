import type { CreditInfo } from "../../backend/payment_methods/types";

// The credit line shown to business customers. No backend read exists for it
// yet: this fixed line is the one place such a read would replace.
const FIXED_CREDIT_INFO: CreditInfo = {
  pk: "credit-line",
  name: "Crédito Efektiva",
  slug_name: "credito-efektiva",
  created_at: "2024-01-01",
  updated_at: "2024-01-01",
  company_pk: "company",
  amount: 100000,
  amount_available: 52,
};

export function useCreditInfo(): { creditInfo?: CreditInfo; isLoading: boolean } {
  return { creditInfo: FIXED_CREDIT_INFO, isLoading: false };
}
