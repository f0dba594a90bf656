/*
 * Holds what the checkout's views look up by payment method: its text, its icon and the feature
 * that switches it on. The three maps share the same keys, so a new method needs an entry in each.
 * They are typed by plain string, so the compiler does not report a forgotten one, and looking it
 * up gives undefined.
 */
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import SmartphoneOutlined from "@mui/icons-material/SmartphoneOutlined";
import type { ReactNode } from "react";

import { PaymentMethodType } from "../../backend/payment_methods/types";
import { FeatureKey } from "../../shell/startup/featureFlags";

// The text of a method in the confirmation view.
export const paymentMethodLabels: Readonly<Record<string, string>> = {
  [PaymentMethodType.BankTransfer]: "Pago por SPEI",
  [PaymentMethodType.ZoltCredit]: "Crédito Efektiva",
  [PaymentMethodType.Card]: "Tarjeta de Débito / Crédito",
};

const iconSize = { width: 24, height: 24 };

/**
 * The icons are hidden from assistive technology, so the method's name has to come from text
 * beside them.
 */
export const paymentMethodIcons: Readonly<Record<string, ReactNode>> = {
  [PaymentMethodType.Card]: <CreditCardOutlined sx={iconSize} aria-hidden="true" />,
  [PaymentMethodType.ZoltCredit]: <PaymentsOutlined sx={iconSize} aria-hidden="true" />,
  [PaymentMethodType.BankTransfer]: <SmartphoneOutlined sx={iconSize} aria-hidden="true" />,
};

// Each method is offered only while its feature is on.
export const paymentMethodFeatures: Readonly<Record<string, FeatureKey>> = {
  [PaymentMethodType.Card]: FeatureKey.ENABLE_B2B_CARD_PAYMENT,
  [PaymentMethodType.ZoltCredit]: FeatureKey.ENABLE_B2B_CREDIT_PAYMENT,
  [PaymentMethodType.BankTransfer]: FeatureKey.ENABLE_B2B_SPEI_PAYMENT,
};
