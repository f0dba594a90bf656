import { format } from "date-fns";
import { es } from "date-fns/locale";

// The next cut day of the credit line: this month's when it has not passed
// (today included), else next month's. "24 de enero".
export function nextCutDate(day: number, today: Date = new Date()): string {
  const monthsAhead = today.getDate() > day ? 1 : 0;
  // Date rolls December over into January of the next year.
  const cut = new Date(today.getFullYear(), today.getMonth() + monthsAhead, day);
  return format(cut, "d 'de' MMMM", { locale: es });
}
