/*
 * Checks that ProtectedRoute keeps signed-in customers on their screen and sends guests to the
 * sign-in page with the path to return to. Each test renders the guard around a plain paragraph,
 * with a session, without one, or with a faulty one, and reads the resulting address from a status
 * element. The last cases delay the phone's storage, to show that a session still being read is
 * not taken for a missing one.
 */
import { act, screen, waitFor } from "@testing-library/react";

import { answerHeldReads, testDevice } from "../test/device";
import { SessionHandle, setSession } from "../test/readouts";
import { renderApp, type RenderAppOptions } from "../test/renderApp";
import { newCustomer } from "../test/shop";

import { ProtectedRoute } from "./ProtectedRoute";

const address = () => screen.getByRole("status", { name: "Dirección actual" }).textContent;

function renderGuarded(route: string, options: RenderAppOptions = {}) {
  return renderApp(
    <ProtectedRoute>
      <p>Pantalla protegida</p>
    </ProtectedRoute>,
    { route, alongside: <SessionHandle />, ...options },
  );
}

describe("ProtectedRoute", () => {
  it("sends a guest to the sign-in page in place of the guarded entry", async () => {
    // The extra history entry gives the later step back somewhere to land: "/" lies under
    // "/orders", which the redirect replaces.
    const { navigate } = await renderGuarded("/orders", { path: "/orders", history: ["/"] });
    expect(address()).toBe("/login?redirect=/orders");
    expect(screen.queryByText("Pantalla protegida")).not.toBeInTheDocument();

    // The guarded entry was replaced: one step back is the page before it.
    navigate(-1);
    expect(address()).toBe("/");
  });

  it("keeps only the path to come back to, dropping query and fragment", async () => {
    // The guard builds the redirect from pathname alone, so "?x=1" and "#linea" never reach it.
    await renderGuarded("/order-detail/15?x=1#linea", { path: "/order-detail/:orderId" });
    expect(address()).toBe("/login?redirect=/order-detail/15");
  });

  it("treats a stored session without a user as a guest", async () => {
    await renderGuarded("/orders", {
      // Written before the render, so that the app finds the record when it starts. It has an
      // access token but no user, and the guard asks for both session and user.
      beforeRender: () => localStorage.setItem("session", JSON.stringify({ accessToken: "tok-test" })),
    });
    expect(address()).toBe("/login?redirect=/orders");
  });

  it("shows the screen to a signed-in customer and acts when the session ends", async () => {
    const { session } = await newCustomer({ zone: null });
    await renderGuarded("/orders", { session });
    expect(screen.getByText("Pantalla protegida")).toBeInTheDocument();
    expect(address()).toBe("/orders");

    // Ending the session changes a dependency of the guard's effect, which redirects without any
    // navigation by the customer.
    setSession(undefined);
    expect(address()).toBe("/login?redirect=/orders");
  });

  // The session is read from the phone's protected storage, through a lazily
  // loaded plugin: the guard waits for it instead of sending the customer away.
  it.each([
    ["the cart", "/cart"],
    ["the checkout", "/checkout"],
  ])("on a phone a signed-in customer who opens %s stays there", async (_screen, route) => {
    const { session } = await newCustomer({ zone: null });
    // Set before rendering, so that the first read of the session is already held back.
    testDevice.holdProtectedReads = true;
    await renderGuarded(route, { platform: "ios", session });

    // Answering is only useful once a read is waiting, so the test first waits for one.
    await waitFor(() => expect(testDevice.heldReads.length).toBeGreaterThan(0));
    await act(async () => answerHeldReads());

    expect(await screen.findByText("Pantalla protegida")).toBeInTheDocument();
    // Had the guard acted while the read was pending, the address would now be the sign-in page.
    expect(address()).toBe(route);
  });
});
