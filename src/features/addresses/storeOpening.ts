import type { OpeningInterval, StoreSchedule } from "../../backend/addresses/types";

const WEEKDAY_NAMES = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];
const MINUTES_A_DAY = 24 * 60;

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

// An interval whose closing time is at or before its opening runs past midnight.
const runsPastMidnight = ({ opens, closes }: OpeningInterval) => minutesOf(closes) <= minutesOf(opens);

function isOpenByHours(hours: readonly OpeningInterval[], weekday: number, now: number) {
  const yesterday = (weekday + 6) % 7;
  return hours.some((interval) => {
    const from = minutesOf(interval.opens);
    const to = minutesOf(interval.closes);
    if (interval.day === weekday) return runsPastMidnight(interval) ? now >= from : now >= from && now < to;
    return interval.day === yesterday && runsPastMidnight(interval) && now < to;
  });
}

export type NextOpening = { daysAhead: number; weekday: number; opens: string };

// When the store opens next by its hours, seen from its own clock. Nothing when
// the hours or the clock are unknown, or when the hours say it is open now: it
// is then closed for another reason, and when that ends is not known.
export function nextOpening(
  schedule: Pick<StoreSchedule, "localTime" | "openingHours">,
): NextOpening | undefined {
  const { localTime, openingHours } = schedule;
  if (!localTime || openingHours.length === 0) return undefined;
  const [year, month, day] = localTime.slice(0, 10).split("-").map(Number);
  const today = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1)).getUTCDay();
  const now = minutesOf(localTime.slice(11, 16));
  if (Number.isNaN(today) || now >= MINUTES_A_DAY) return undefined;
  if (isOpenByHours(openingHours, today, now)) return undefined;
  for (let daysAhead = 0; daysAhead <= 7; daysAhead += 1) {
    const weekday = (today + daysAhead) % 7;
    const opensThatDay = openingHours
      .filter((interval) => interval.day === weekday && minutesOf(interval.opens) < MINUTES_A_DAY)
      .map((interval) => interval.opens)
      .filter((opens) => daysAhead > 0 || minutesOf(opens) > now)
      .sort((a, b) => minutesOf(a) - minutesOf(b));
    if (opensThatDay[0]) return { daysAhead, weekday, opens: opensThatDay[0] };
  }
  return undefined;
}

// "9:00" rather than "09:00"; one o'clock reads "a la 1:00".
function atTime(opens: string) {
  const hour = Number(opens.slice(0, 2));
  const text = `${hour}:${opens.slice(3, 5)}`;
  return hour === 1 ? `a la ${text}` : `a las ${text}`;
}

export function nextOpeningText(
  schedule: Pick<StoreSchedule, "localTime" | "openingHours">,
): string | undefined {
  const next = nextOpening(schedule);
  if (!next) return undefined;
  if (next.daysAhead === 0) return `Abre hoy ${atTime(next.opens)}`;
  if (next.daysAhead === 1) return `Abre mañana ${atTime(next.opens)}`;
  return `Abre el ${WEEKDAY_NAMES[next.weekday]} ${atTime(next.opens)}`;
}

export const closedStoreTitle = (name: string | undefined) =>
  name ? `${name} está cerrada ahora` : "Tu tienda está cerrada ahora";
