import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";

import { answerRequests, sentTo } from "../../test/backendRequests";
import { buildSession } from "../../test/builders";
import { renderApp, storedSession } from "../../test/renderApp";

import { DeleteProfileScreen } from "./DeleteProfileScreen";

const RELAY = "POST http://shop.test/sandbox/slack-relay/tech-app-notifications";
const session = buildSession({
  pk: 41,
  first_name: "Lucía Pérez",
  email: "lucia@ejemplo.mx",
  phone_number: "+525587654321",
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
  await person.click(screen.getAllByRole("button", { name: "Eliminar mis datos" }).at(-1)!);
  return person;
}

it("sends the four-line request to the shop's channel once and stays disabled after it", async () => {
  const requests = answerRequests({ [RELAY]: "ok" });
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });

  await confirmDeletion();

  expect(
    await screen.findByText(
      "Hemos recibido tu solicitud, te enviaremos un correo con la confirmación de que tus datos fueron eliminados",
    ),
  ).toBeVisible();
  expect(sentTo(requests, RELAY)).toHaveLength(1);
  expect(sentTo(requests, RELAY)[0]?.headers.get("Content-Type")).toBe("application/x-www-form-urlencoded");
  expect(JSON.parse(sentTo(requests, RELAY)[0]!.text)).toEqual({
    channel: "tech-app-notifications",
    attachments: [
      {
        title: "Un usuario desea eliminar su cuenta",
        text:
          "El usuario Lucía Pérez solicitó eliminar sus datos de nuestra base de datos. \n" +
          "Email: lucia@ejemplo.mx\nTeléfono: +525587654321\nPK: 41",
      },
    ],
  });
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  expect(deleteButton()).toBeDisabled();
  // The account stays as it is.
  expect(storedSession()).toEqual(session);
});

it("a refused request says so and lets the person try again", async () => {
  answerRequests({ [RELAY]: () => HttpResponse.text("no_service", { status: 500 }) });
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });

  await confirmDeletion();

  expect(
    await screen.findByText("Ocurrió un error al enviar tu solicitud, por favor intenta de nuevo"),
  ).toBeVisible();
  expect(deleteButton()).toBeEnabled();
});

it("closing the dialog another way sends nothing; Regresar goes home", async () => {
  const requests = answerRequests({ [RELAY]: "ok" });
  await renderApp(<DeleteProfileScreen />, { route: "/delete-account", session });
  const person = userEvent.setup();

  await person.click(deleteButton());
  await screen.findByRole("dialog");
  await person.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  expect(sentTo(requests, RELAY)).toHaveLength(0);

  await person.click(screen.getByRole("button", { name: "Regresar" }));
  expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/$/);
});
