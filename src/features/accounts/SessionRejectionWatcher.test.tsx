/*
 * Checks that a refused token ends the session, while another failure of the same read leaves it
 * alone. A small component reads the customer's record with the session's token; the app rendered
 * around it reacts, and the tests look at the alert, the address and the stored session.
 */
import { skipToken, useQuery } from "@tanstack/react-query";
import { screen, waitFor } from "@testing-library/react";

import { AuthService } from "../../backend/auth/AuthService";
import { serviceContainer } from "../../backend/container";
import { renderApp, storedSession } from "../../test/renderApp";
import { answer, newCustomer, sandbox } from "../../test/shop";

import { useAuthContext } from "./AuthProvider";
import { SESSION_ENDED } from "./SessionRejectionWatcher";

const authService = serviceContainer.get(AuthService);

// A screen reading the customer's own record with the session's token.
function OwnRecord() {
  // Without a session, skipToken keeps the query from running, so nothing is read once the session
  // has ended.
  const session = useAuthContext().session;
  const read = useQuery({
    queryKey: ["own", session?.user.pk, session?.accessToken],
    queryFn: session
      ? () => authService.getUserById({ user_id: session.user.pk, token: session.accessToken })
      : skipToken,
  });
  // The failure is put on screen so that a test can wait for it.
  return <p>{read.isError ? "falló" : "leyendo"}</p>;
}

const where = () => screen.getByRole("status", { name: "Dirección actual" });

describe("a token the backend refuses", () => {
  it("ends the session, says so and offers to sign in again with the way back", async () => {
    const customer = await newCustomer();
    // Signed out elsewhere: the sandbox refuses the token from now on.
    await sandbox("GET", "/api/users/logout/", undefined, customer.accessToken);

    // The watcher is part of the holder chain.
    await renderApp(<OwnRecord />, { route: "/orders", session: customer.session });

    expect(await screen.findByRole("alert")).toHaveTextContent(SESSION_ENDED);
    // The refused page's path, /orders, is kept as the way back.
    await waitFor(() => expect(where()).toHaveTextContent(/^\/login\?redirect=\/orders$/));
    expect(storedSession()).toBeUndefined();
  });

  it("ends nothing for a refusal of another call", async () => {
    const customer = await newCustomer();
    // The same read now fails with a 403 while the token itself is still good.
    answer({ "GET /api/users/:id/": Response.json({ detail: "Sin permiso." }, { status: 403 }) });

    await renderApp(<OwnRecord />, { route: "/orders", session: customer.session });

    // Waiting for the failure first matters: the checks below would also pass before any answer
    // had come.
    expect(await screen.findByText("falló")).toBeInTheDocument();
    expect(where()).toHaveTextContent(/^\/orders$/);
    expect(storedSession()).toEqual(customer.session);
  });
});
