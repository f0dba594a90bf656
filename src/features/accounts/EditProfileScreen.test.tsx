/*
 * Exercises the profile form from the values it first shows, through the request it sends, to the
 * session stored afterwards. Each test gets a new customer, whose session fills the form unless
 * the test alters or leaves it out. The state of the update button tells whether the form counts
 * as changed and valid, so many checks read it right after an edit. The phone number is compared
 * in two layouts: in groups while the field is at rest, without them once it is edited.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { Session } from "../../backend/auth/types";
import { renderApp, storedSession } from "../../test/renderApp";
import { newCustomer, refresh, sent, type Customer } from "../../test/shop";

import { useAuthContext } from "./AuthProvider";
import { EditProfileScreen } from "./EditProfileScreen";

const PATCH = "PATCH /api/users/:id";
let customer: Customer;
let session: Session;
beforeEach(async () => {
  customer = await newCustomer({ zone: null });
  session = customer.session;
});
// A number no other customer of the run has.
const freshPhone = () => `+5255${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
const updateButton = () => screen.getByRole("button", { name: "Actualizar" });
/**
 * Matches the beginning of a label only, which leaves room for what may follow it, such as the
 * mark of a required field.
 */
const field = (label: RegExp) => screen.getByLabelText(label);

it("saves the three fields, takes the returned user into the session and starts the form afresh", async () => {
  // The random part is padded to eight digits: 1234 gives +525500001234, so ten digits follow +52
  // whatever number is drawn.
  const phone = freshPhone();
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();
  expect(screen.getByRole("heading", { name: "Editar perfil" })).toBeVisible();
  expect(field(/^Nombre/)).toHaveValue("Lucía Pérez");
  expect(updateButton()).toBeDisabled();

  await person.clear(field(/^Nombre/));
  await person.type(field(/^Nombre/), "Lucía Pérez Gil");
  await person.clear(field(/^Número de teléfono/));
  await person.type(field(/^Número de teléfono/), phone);
  await person.click(updateButton());

  expect(await screen.findByText("Perfil actualizado correctamente")).toBeVisible();
  expect(sent(PATCH)[0]?.headers.get("Authorization")).toBe(`Token ${customer.accessToken}`);
  // toEqual compares the whole body: the birth date goes along although it was not edited.
  expect(sent(PATCH)[0]?.json).toEqual({
    first_name: "Lucía Pérez Gil",
    phone_number: phone,
    birth_date: "1992-03-08",
  });
  // The session holds the user as the backend now has it.
  const { session: saved } = await refresh(customer);
  expect(saved.user).toMatchObject({ first_name: "Lucía Pérez Gil", phone_number: phone });
  expect(storedSession()).toEqual(saved);
  // The returned user becomes the form's new starting values, so the same text no longer counts as
  // a change. That takes another render, hence the wait.
  await waitFor(() => expect(updateButton()).toBeDisabled());
  expect(field(/^Nombre/)).toHaveValue("Lucía Pérez Gil");
});

it("shows the phone in its groups, and as kept once it is edited", async () => {
  const phone = freshPhone();
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();
  const kept = session.user.phone_number;
  // The slices in groups rely on this shape. With +525512345678 they give "551", "234" and "5678",
  // shown as "+52 551 234 5678".
  expect(kept).toMatch(/^\+52\d{10}$/);
  const groups = (number: string) => `+52 ${number.slice(3, 6)} ${number.slice(6, 9)} ${number.slice(9)}`;
  expect(field(/^Número de teléfono/)).toHaveValue(groups(kept));
  // Being shown in groups is no change of the form.
  expect(updateButton()).toBeDisabled();

  // The first edit takes the groups' blanks out, the caret staying where it was.
  await person.click(field(/^Número de teléfono/));
  await person.keyboard("{End}{Backspace}");
  // One Backspace removes the last digit and, with it, the blanks of all groups.
  expect(field(/^Número de teléfono/)).toHaveValue(kept.slice(0, -1));
  await person.keyboard("{ArrowLeft}{ArrowLeft}7");
  // Shows that the caret kept its place. From +525512345678 the Backspace leaves +52551234567; two
  // steps left put the caret before "67", and the 7 typed there gives +525512345767. A caret
  // thrown to another place would put the 7 elsewhere.
  expect(field(/^Número de teléfono/)).toHaveValue(`${kept.slice(0, -3)}7${kept.slice(-3, -1)}`);

  await person.clear(field(/^Número de teléfono/));
  await person.type(field(/^Número de teléfono/), phone);
  await person.tab();
  // Leaving the field ends the editing state, so the groups come back on screen, while the request
  // below still carries the number without blanks.
  expect(field(/^Número de teléfono/)).toHaveValue(groups(phone));
  await person.click(updateButton());

  expect(await screen.findByText("Perfil actualizado correctamente")).toBeVisible();
  expect(sent(PATCH)[0]?.json).toMatchObject({ phone_number: phone });
});

// Stands in for the cart holder, which records each cart read in the session.
function CartRead() {
  const { setSession } = useAuthContext();
  // Builds a new user object with the form's own fields unchanged. The form's values are therefore
  // computed again from it, which is the moment when typed text could be lost.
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
  // Still enabled, so the form also remembers that it differs from the saved record.
  expect(updateButton()).toBeEnabled();
});

it("puts the backend's field messages under the fields and keeps the session", async () => {
  const other = await newCustomer({ zone: null });
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();

  // Another customer's number.
  await person.clear(field(/^Número de teléfono/));
  // The number is well formed, so the form lets it through and the refusal has to come from the
  // backend.
  await person.type(field(/^Número de teléfono/), other.session.user.phone_number);
  await person.click(updateButton());

  expect(await screen.findByText("Ya existe un usuario con este número de teléfono.")).toBeVisible();
  expect(screen.getByText("Error al actualizar el perfil")).toBeVisible();
  expect(storedSession()).toEqual(session);
});

it("a user without profile starts with an empty date and cannot update until one is entered", async () => {
  await renderApp(<EditProfileScreen />, {
    route: "/profile-edit",
    // A session stored before the profile was part of the user record.
    session: { ...session, user: { ...session.user, profile: undefined } },
  });
  const person = userEvent.setup();
  expect(field(/^Fecha de nacimiento/)).toHaveValue("");

  await person.type(field(/^Nombre/), " Gil");
  // The name has just been changed, so what holds the button back here is the empty date and not
  // an untouched form.
  expect(updateButton()).toBeDisabled();
  await person.type(field(/^Fecha de nacimiento/), "1992-03-08");
  await waitFor(() => expect(updateButton()).toBeEnabled());
});

it("refuses a phone outside the pattern under the field", async () => {
  await renderApp(<EditProfileScreen />, { route: "/profile-edit", session });
  const person = userEvent.setup();
  await person.clear(field(/^Número de teléfono/));
  // Typed into a cleared field, these blanks are no group layout and stay as typed, so they reach
  // the pattern. The same digits without blanks are accepted in the test below.
  await person.type(field(/^Número de teléfono/), "55 1234 5678");
  await person.tab();
  expect(await screen.findByText("Número de teléfono inválido")).toBeVisible();
  expect(updateButton()).toBeDisabled();
});

it("without a session the update goes to the sign-in page instead", async () => {
  await renderApp(<EditProfileScreen />, { route: "/profile-edit" });
  const person = userEvent.setup();
  await person.type(field(/^Nombre/), "Alguien");
  await person.type(field(/^Número de teléfono/), "5512345678");
  // All three fields must be filled in validly: otherwise the button stays disabled and the submit
  // never gets as far as looking for a session.
  await person.type(field(/^Fecha de nacimiento/), "1992-03-08");
  await person.click(updateButton());

  await waitFor(() =>
    expect(screen.getByRole("status", { name: "Dirección actual" })).toHaveTextContent(/^\/login$/),
  );
  expect(sent(PATCH)).toHaveLength(0);
});
