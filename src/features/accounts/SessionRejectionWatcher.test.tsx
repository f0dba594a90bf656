import { skipToken, useQuery } from "@tanstack/react-query";
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";

import { AuthService } from "../../backend/auth/AuthService";
import { serviceContainer } from "../../backend/core/container";
import { buildSession } from "../../test/builders";
import { server } from "../../test/msw";
import { renderApp, storedSession } from "../../test/renderApp";

import { useAuthContext } from "./AuthProvider";
import { SESSION_ENDED } from "./SessionRejectionWatcher";

const authService = serviceContainer.get(AuthService);
const session = buildSession({ pk: 41 });

// A screen reading the customer's own record with the session's token.
function OwnRecord() {
  const token = useAuthContext().session?.accessToken;
  const read = useQuery({
    queryKey: ["own", token],
    queryFn: token ? () => authService.getUserById({ user_id: 41, token }) : skipToken,
  });
  return <p>{read.isError ? "falló" : "leyendo"}</p>;
}

const where = () => screen.getByRole("status", { name: "Dirección actual" });

describe("a token the backend refuses", () => {
  it("ends the session, says so and offers to sign in again with the way back", async () => {
    server.use(http.get("http://shop.test/api/users/41/", () => HttpResponse.json({}, { status: 401 })));

    // The watcher is part of the holder chain.
    await renderApp(<OwnRecord />, { route: "/orders", session });

    expect(await screen.findByRole("alert")).toHaveTextContent(SESSION_ENDED);
    await waitFor(() => expect(where()).toHaveTextContent(/^\/login\?redirect=\/orders$/));
    expect(storedSession()).toBeUndefined();
  });

  it("ends nothing for a refusal of another call", async () => {
    server.use(http.get("http://shop.test/api/users/41/", () => HttpResponse.json({}, { status: 403 })));

    // The watcher is part of the holder chain.
    await renderApp(<OwnRecord />, { route: "/orders", session });

    expect(await screen.findByText("falló")).toBeInTheDocument();
    expect(where()).toHaveTextContent(/^\/orders$/);
    expect(storedSession()).toEqual(session);
  });
});
