import { SUPPORT_CHAT_URL } from "../../config/settings";

// A Mexican number written without its country code (ten digits).
const NATIONAL_DIGITS = 10;
const MEXICO = "52";

/**
 * The click-to-chat address for the support phone: the base followed by the
 * number in international form, digits only ("+52 55 1234 5678" → "525512345678").
 * Undefined when the phone holds no number.
 */
export function supportChatLink(phone: string, base = SUPPORT_CHAT_URL): string | undefined {
  const digits = phone.replace(/\D/g, "");
  if (digits === "" || !base) return undefined;
  const international = digits.length === NATIONAL_DIGITS ? `${MEXICO}${digits}` : digits;
  return `${base.endsWith("/") ? base : `${base}/`}${international}`;
}
