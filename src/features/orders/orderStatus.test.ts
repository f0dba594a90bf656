/*
 * Checks how an order's history becomes tracker steps, a current status and the rules for support,
 * finished state and colour. Histories are listed newest first, as currentStatus expects, while
 * the tracker puts its steps in the fixed order of the road whatever order the entries come in.
 */
import {
  currentStatus,
  isFinishedStatus,
  offersSupport,
  statusRole,
  trackerLabel,
  trackerSteps,
} from "./orderStatus";

/**
 * The default time contains the status, so an expectation can tell which entry a time was taken
 * from.
 */
const entry = (status_hr: string, created = `${status_hr} 10:00`) => ({ status_hr, created });
/**
 * Folds each step into one line of text, leaving out the raw `status`, so a failure shows label,
 * time and state together.
 */
const summary = (steps: ReturnType<typeof trackerSteps>) =>
  steps.map(({ label, created, reached }) => `${label} · ${created} · ${reached ? "alcanzado" : "abierto"}`);

describe("the status history tracker", () => {
  // The earlier "Preparando" and "Pendiente" entries are dropped: one cancellation anywhere in the
  // history replaces the whole road.
  it("shows a cancelled order's cancellation alone, reached", () => {
    const statuses = [entry("Cancelado", "07/03/2024 10:05"), entry("Preparando"), entry("Pendiente")];
    expect(summary(trackerSteps({ statuses }))).toEqual(["Cancelado · 07/03/2024 10:05 · alcanzado"]);
  });

  it('shows an order "En entrega" with three steps reached and "Entregado" open', () => {
    const statuses = [
      entry("En entrega", "07/03/2024 09:40"),
      entry("Preparando", "07/03/2024 09:30"),
      entry("Pendiente", "07/03/2024 09:20"),
    ];
    expect(summary(trackerSteps({ statuses }))).toEqual([
      "Pendiente · 07/03/2024 09:20 · alcanzado",
      "Preparando · 07/03/2024 09:30 · alcanzado",
      "En camino · 07/03/2024 09:40 · alcanzado",
      "Entregado · --:-- · abierto",
    ]);
  });

  // Null, a bare string and an object without `status_hr` are all filtered out first, so the third
  // case ends up the same as an empty history. The cast lets these shapes past the types.
  it.each([
    ["an empty history", []],
    ["no history at all", undefined],
    ["unreadable entries", [null, "Pendiente", { created: "hoy" }]],
  ])("shows the four steps open for %s", (_case, statuses) => {
    const steps = trackerSteps({ statuses: statuses as never });
    expect(steps.map((step) => step.reached)).toEqual([false, false, false, false]);
    expect(steps.every((step) => step.created === "--:--")).toBe(true);
  });

  it('labels "En entrega" as "En camino" and every other status as itself', () => {
    expect(["Pendiente", "Preparando", "En entrega", "Entregado", "Cancelado"].map(trackerLabel)).toEqual([
      "Pendiente",
      "Preparando",
      "En camino",
      "Entregado",
      "Cancelado",
    ]);
  });
});

describe("the current status", () => {
  // `status_hr` says "Pendiente" here, so the result shows that the history wins when the two
  // disagree.
  it("is the history's first entry", () => {
    expect(
      currentStatus({ status_hr: "Pendiente", statuses: [entry("Preparando"), entry("Pendiente")] }),
    ).toEqual(entry("Preparando"));
  });

  it("falls back to status_hr, with no time, for an empty history", () => {
    expect(currentStatus({ status_hr: "En entrega", statuses: [] })).toEqual({
      status_hr: "En entrega",
      created: "",
    });
  });
});

describe("the rules that follow the status", () => {
  // "Desconocido" is the case to watch: an unknown status gets no support, yet it does not count
  // as finished either, so an order carrying it would go on being refreshed.
  it.each([
    ["Pendiente", true, false, "primary"],
    ["Preparando", true, false, "primary"],
    ["En entrega", true, false, "primary"],
    ["Entregado", true, true, "success"],
    ["Cancelado", false, true, "error"],
    ["Desconocido", false, false, "primary"],
  ])("%s: support %s, finished %s, colour %s", (status, support, finished, role) => {
    expect(offersSupport(status, "+52 55 1234 5678")).toBe(support);
    expect(isFinishedStatus(status)).toBe(finished);
    expect(statusRole(status)).toBe(role);
  });

  // The status used does offer support, so only the blank phone can cause the refusal.
  it.each([[""], ["   "]])("offers no support without a phone (%j)", (phone) => {
    expect(offersSupport("Pendiente", phone)).toBe(false);
  });
});
