import { format, isValid } from "date-fns";
import { es } from "date-fns/locale/es";

export const ORDER_DATE_PATTERN = "dd/MM/yyyy";

/**
 * A backend date-time as text in the Spanish locale: empty for an absent date,
 * and empty as well for one that cannot be read, rather than "Invalid Date".
 */
export function formatOrderDate(date: string | null | undefined, pattern = ORDER_DATE_PATTERN): string {
  if (typeof date !== "string" || date.trim() === "") return "";
  const parsed = new Date(date);
  if (!isValid(parsed)) return "";
  try {
    return format(parsed, pattern, { locale: es });
  } catch {
    // A pattern date-fns refuses gives no text either.
    return "";
  }
}
