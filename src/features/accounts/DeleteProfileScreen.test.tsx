/*
 * Runs the account deletion screen against the sandbox and checks what leaves the app: one request
 * to the relay once the dialog is confirmed, none when it is dismissed. A new customer is made
 * before each test and its session is handed to renderApp, so no test depends on another's
 * account. Two tests go through the dialog with confirmDeletion; the last opens the dialog itself
 * because it must not confirm.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Session } from "../../backend/auth/types";
import { renderApp, storedSession } from "../../test/renderApp";
import { failNext, newCustomer, sent } from "../../test/shop";

import { DeleteProfileScreen } from "./DeleteProfileScreen";

const RELAY = "POST /sandbox/slack-relay/tech-app-notifications";
let session: Session;
beforeEach(async () => {
  ({ session } = await newCustomer({ zone: null }));
});
const deleteButton = () => screen.getByRole("button", { name: "Eliminar mis datos" });

async function confirmDeletion() {
  const person = userEvent.setup();
  await person.click(deleteButton());
  const dialog = await screen.findByRole("dialog");
  expect(dialog).toHaveTextContent(
    "Recibirás por correo electrónico la confirmación de que tus datos fueron eliminados",
  );
  // The dialog's own button carries the same label.
  const confirm = screen.getAllByRole("button", { name: "Eliminar mis datos" }).at(-1);
  // getAllByRole already throws when nothing matches, so this check narrows the type that at(-1)
  // gives. The last match is the dialog's button as long as the dialog comes later in the document
  // than the screen's own button.
  if (!confirm) throw new Error("The dialog's button");
  await person.click(confirm);
  return person;
}

it("sends the four-line request to the shop's channel once and stays disabled after it", async () => {
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });

  await confirmDeletion();

  expect(
    await screen.findByText(
      "Hemos recibido tu solicitud, te enviaremos un correo con la confirmación de que tus datos fueron eliminados",
    ),
  ).toBeVisible();
  expect(sent(RELAY)).toHaveLength(1);
  // JSON with the session's token: the relay acts for this customer only.
  expect(sent(RELAY)[0]?.headers.get("Content-Type")).toBe("application/json");
  expect(sent(RELAY)[0]?.headers.get("Authorization")).toBe(`Token ${session.accessToken}`);
  const { first_name, email, phone_number, pk } = session.user;
  // The fallback parses to null, so an absent body fails as a mismatch and not as a JSON syntax
  // error.
  expect(JSON.parse(sent(RELAY)[0]?.text ?? "null")).toEqual({
    channel: "tech-app-notifications",
    attachments: [
      {
        title: "Un usuario desea eliminar su cuenta",
        text:
          `El usuario ${first_name} solicitó eliminar sus datos de nuestra base de datos. \n` +
          `Email: ${email}\nTeléfono: ${phone_number}\nPK: ${pk}`,
      },
    ],
  });
  // Has to come before deleteButton(): an open dialog holds a button with the same label, and the
  // lookup could find that one or two at once.
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  expect(deleteButton()).toBeDisabled();
  // The account stays as it is.
  expect(storedSession()).toEqual(session);
});

it("a refused request says so and lets the person try again", async () => {
  failNext(RELAY);
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });

  await confirmDeletion();

  expect(
    await screen.findByText("Ocurrió un error al enviar tu solicitud, por favor intenta de nuevo"),
  ).toBeVisible();
  expect(deleteButton()).toBeEnabled();
});

it("closing the dialog another way sends nothing; Regresar goes home", async () => {
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });
  const person = userEvent.setup();

  await person.click(deleteButton());
  await screen.findByRole("dialog");
  await person.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  expect(sent(RELAY)).toHaveLength(0);

  await person.click(screen.getByRole("button", { name: "Regresar" }));
  // Anchored at both ends, since a plain "/" would also be found in "/delete-account".
  expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
});
