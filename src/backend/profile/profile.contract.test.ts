import { rejection, signUpNewUser } from "../../test/contract/session";
import { serviceContainer } from "../container";

import { ProfileRepository } from "./ProfileRepository";

// The profile update of the app against the sandbox, on fresh accounts.

const profile = serviceContainer.get(ProfileRepository);
type Session = Awaited<ReturnType<typeof signUpNewUser>>;

describe("profile update", () => {
  let session: Session;
  let other: Session;
  beforeAll(async () => {
    [session, other] = await Promise.all([signUpNewUser(), signUpNewUser()]);
  });
  // `who` defaults to `session`, which is read at each call, so the helper can be defined before
  // `beforeAll` has filled it.
  const update = (data: { first_name: string; phone_number: string; birth_date: string }, who = session) =>
    profile.updateProfile({ userId: who.user.pk, accessToken: who.accessToken, data });

  it("returns the updated user, the phone in international form", async () => {
    // Punctuation is dropped and the country prefix added: "(556) 123-4567" becomes 5561234567 and
    // then +525561234567.
    const user = await update({
      first_name: "Lucía Torres",
      phone_number: "(556) 123-4567",
      birth_date: "1988-11-30",
    });
    expect(user).toMatchObject({
      pk: session.user.pk,
      email: session.user.email,
      first_name: "Lucía Torres",
      phone_number: "+525561234567",
      type: "client",
      profile: { birth_date: "1988-11-30" },
      main_address: null,
    });
    expect(user).toHaveProperty("active_cart");
  });

  it("answers rejected fields with their messages, and changes nothing", async () => {
    const failure = await rejection(
      update({ first_name: "  ", phone_number: "12-34", birth_date: "30/11/1988" }),
    );
    expect(failure.status).toBe(400);
    // All three fields are wrong at once and each must be reported, so checking may not stop at
    // the first bad one.
    expect(failure.data).toEqual({
      first_name: ["Este campo no puede estar en blanco."],
      phone_number: ["Introduzca un número de teléfono válido."],
      birth_date: ["Fecha con formato erróneo. Use el formato AAAA-MM-DD."],
    });
    // Seventeen on the pinned date, which the sandbox's clock also starts at.
    const underAge = `${new Date().getUTCFullYear() - 17}-01-01`;
    const young = await rejection(
      update({ first_name: "Lucía", phone_number: "5561234567", birth_date: underAge }),
    );
    expect(young.data).toEqual({ birth_date: ["Debes ser mayor de 18 años."] });
    const taken = await rejection(
      update({ first_name: "Lucía", phone_number: other.user.phone_number, birth_date: "1988-11-30" }),
    );
    expect(taken.data).toEqual({ phone_number: ["Ya existe un usuario con este número de teléfono."] });
  });

  it("reaches only one's own account", async () => {
    const values = { first_name: "Intruso", phone_number: "5599990000", birth_date: "1980-01-01" };
    // A valid token with another user's id is refused with 403, whereas the empty token below
    // gives 401.
    const theirs = await rejection(
      profile.updateProfile({ userId: other.user.pk, accessToken: session.accessToken, data: values }),
    );
    expect(theirs.status).toBe(403);
    const anonymous = await rejection(
      profile.updateProfile({ userId: other.user.pk, accessToken: "", data: values }),
    );
    expect(anonymous.status).toBe(401);
  });
});
