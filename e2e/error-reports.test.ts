import { randomUUID } from "node:crypto";

import { expect, test } from "./support/test";

test.use({ termsAccepted: true });

type Report = { items: { header: { type: string }; payload: unknown }[] };

// The app's error reporting, through the real SDK, to the sandbox's stand-in
// of the service at the build's DSN: what a customer's failure sends.
test("an uncaught error reaches the error-report service, without the customer's data", async ({
  page,
  request,
}) => {
  // Letters only, so no scrubbing rule takes the marker for a token or a number.
  const marker = `fallo${randomUUID().replace(/[^a-f]/g, "")}`;
  const personal = {
    email: "carla.mendez@ejemplo.mx",
    token: "3f786850e387550fdab836ed7e6dc881de23001b",
    address: "Calle Jacarandas 15, Condesa, 06140",
  };
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Inicio" })).toBeAttached();
  // The SDK arrives once the page is idle; from then on it records the page's requests.
  await page.waitForFunction(() => "__SENTRY__" in window, undefined, { timeout: 10_000 });
  await page.evaluate(
    async ({ marker, personal }) => {
      // A request to a record by its id, for the breadcrumbs.
      await fetch("/api/orders/98765/").catch(() => undefined);
      // Uncaught, as the page's own code would throw it (the test clock's timers catch what they run).
      queueMicrotask(() => {
        throw new Error(
          `${marker} para ${personal.email} con Token ${personal.token} en ${personal.address}`,
        );
      });
    },
    { marker, personal },
  );

  let report: Report | undefined;
  await expect
    .poll(
      async () => {
        const listed = await request.get("/sandbox/error-reports?type=event");
        const { results } = (await listed.json()) as { results: Report[] };
        report = results.find((entry) => JSON.stringify(entry).includes(marker));
        return report !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);

  const sent = JSON.stringify(report);
  for (const text of [...Object.values(personal), "Jacarandas", "98765"]) expect(sent).not.toContain(text);
  const event = report?.items.find((item) => item.header.type === "event")?.payload as {
    exception?: { values?: { type?: string; value?: string }[] };
    user?: unknown;
    breadcrumbs?: { category?: string; data?: { url?: string } }[];
  };
  expect(event.exception?.values?.[0]).toMatchObject({
    type: "Error",
    value: `${marker} para [filtrado] con Token [filtrado] en [filtrado]`,
  });
  expect(event.user).toBeUndefined();
  expect(event.breadcrumbs?.map((crumb) => crumb.data?.url)).toContain("/api/orders/:id/");
});
