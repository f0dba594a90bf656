import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { answerRequests, sentTo } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { renderApp, storedSession } from "../../test/renderApp";

import { useAuthContext } from "./AuthProvider";
import { EditProfileScreen } from "./EditProfileScreen";

const PATCH = "PATCH http://shop.test/api/users/41";
const session = buildSession({ pk: 41 });
const updateButton = () => screen.getByRole("button", { name: "Actualizar" });
const field = (label: RegExp) => screen.getByLabelText(label);

it("saves the three fields, takes the returned user into the session and starts the form afresh", async () => {
  const returned = { ...session.user, first_name: "Lucía Pérez Gil", phone_number: "+525500001111" };
  const requests = answerRequests({ [PATCH]: returned });
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();
  expect(screen.getByRole("heading", { name: "Editar perfil" })).toBeVisible();
  expect(field(/^Nombre/)).toHaveValue("Lucía Pérez");
  expect(updateButton()).toBeDisabled();

  await person.clear(field(/^Nombre/));
  await person.type(field(/^Nombre/), "Lucía Pérez Gil");
  await person.clear(field(/^Número de teléfono/));
  await person.type(field(/^Número de teléfono/), "+525500001111");
  await person.click(updateButton());

  expect(await screen.findByText("Perfil actualizado correctamente")).toBeVisible();
  expect(sentTo(requests, PATCH)[0]?.headers.get("Authorization")).toBe("Token tok-test");
  expect(sentTo(requests, PATCH)[0]?.json).toEqual({
    first_name: "Lucía Pérez Gil",
    phone_number: "+525500001111",
    birth_date: "1992-03-08",
  });
  expect(storedSession()).toEqual({ accessToken: "tok-test", user: returned });
  await waitFor(() => expect(updateButton()).toBeDisabled());
  expect(field(/^Nombre/)).toHaveValue("Lucía Pérez Gil");
});

// Stands in for the cart holder, which records each cart read in the session.
function CartRead() {
  const { setSession } = useAuthContext();
  const read = () => setSession((s) => s && { ...s, user: { ...s.user, active_cart: 99 } });
  return <button onClick={read}>cart read</button>;
}

it("keeps what is being typed when another member of the user record changes", async () => {
  await renderApp(
    <>
      <EditProfileScreen />
      <CartRead />
    </>,
    { route: "/profile-edit", session },
  );
  const person = userEvent.setup();
  await person.clear(field(/^Nombre/));
  await person.type(field(/^Nombre/), "Lucía P");
  await person.click(screen.getByRole("button", { name: "cart read" }));

  expect(storedSession()?.user.active_cart).toBe(99);
  expect(field(/^Nombre/)).toHaveValue("Lucía P");
  expect(updateButton()).toBeEnabled();
});

it("puts the backend's field messages under the fields and keeps the session", async () => {
  answerRequests({
    [PATCH]: () =>
      HttpResponse.json(
        { phone_number: ["Ya existe un usuario con este número de teléfono."] },
        { status: 400 },
      ),
  });
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();

  await person.clear(field(/^Número de teléfono/));
  await person.type(field(/^Número de teléfono/), "5511110001");
  await person.click(updateButton());

  expect(await screen.findByText("Ya existe un usuario con este número de teléfono.")).toBeVisible();
  expect(screen.getByText("Error al actualizar el perfil")).toBeVisible();
  expect(storedSession()).toEqual(session);
});

it("a user without profile starts with an empty date and cannot update until one is entered", async () => {
  await renderApp(<EditProfileScreen />, {
    route: "/profile-edit",
    session: buildSession({ pk: 41, profile: undefined }),
  });
  const person = userEvent.setup();
  expect(field(/^Fecha de nacimiento/)).toHaveValue("");

  await person.type(field(/^Nombre/), " Gil");
  expect(updateButton()).toBeDisabled();
  await person.type(field(/^Fecha de nacimiento/), "1992-03-08");
  await waitFor(() => expect(updateButton()).toBeEnabled());
});

it("refuses a phone outside the pattern under the field", async () => {
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();
  await person.clear(field(/^Número de teléfono/));
  await person.type(field(/^Número de teléfono/), "55 1234 5678");
  await person.tab();
  expect(await screen.findByText("Número de teléfono inválido")).toBeVisible();
  expect(updateButton()).toBeDisabled();
});

it("without a session the update goes to the sign-in page instead", async () => {
  const requests = answerRequests({});
  await renderApp(<EditProfileScreen />, { route: "/profile-edit" });
  const person = userEvent.setup();
  await person.type(field(/^Nombre/), "Alguien");
  await person.type(field(/^Número de teléfono/), "5512345678");
  await person.type(field(/^Fecha de nacimiento/), "1992-03-08");
  await person.click(updateButton());

  await waitFor(() =>
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/login$/),
  );
  expect(sentTo(requests, PATCH)).toHaveLength(0);
});
