/*
 * Checks the address form in a rendered app: which fields are locked, when saving is allowed, what
 * onSave receives and how a name is picked. A test starts with open(), which renders the step with
 * a mock onSave, then works through the tiles, the 'Otro' dialog and the save button, each looked
 * up again by role when used. The form's inner state is not read directly: aria-pressed on the
 * tiles and the enabled state of the save button stand for it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { AddressDetails } from "../../backend/addresses/types";
import { renderApp } from "../../test/renderApp";

import { AddressFormStep } from "./AddressFormStep";

/**
 * The parts a person adds (interior_number, extra_info, name) start empty. On saving, postal_code
 * comes out as zip_code and formatted_address is left out.
 */
const geocoded: AddressDetails = {
  street_name: "Calle Olmos",
  street_number: "12",
  interior_number: "",
  neighborhood: "Condesa",
  city: "Cuauhtémoc",
  state: "Ciudad de México",
  postal_code: "06140",
  extra_info: "",
  name: "",
  formatted_address: "Calle Olmos 12, Condesa, Cuauhtémoc, 06140 Ciudad de México, CDMX, México",
};

async function open(address: AddressDetails = geocoded) {
  const onSave = vi.fn(() => Promise.resolve());
  await renderApp(<AddressFormStep address={address} onSave={onSave} />);
  return { onSave, user: userEvent.setup() };
}

const tile = (name: string) => screen.getByRole("button", { name });
const save = () => screen.getByRole("button", { name: "Guardar Dirección" });
const dialog = () => screen.getByRole("dialog", { name: "Agrega el nombre de la dirección" });

/**
 * Confirms a name through the dialog. The final wait matters: closing is not immediate, and an
 * open modal can hide the tiles behind it from role queries.
 */
async function nameOther(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(tile("Otro"));
  const field = within(dialog()).getByRole("textbox", { name: "Nombre de la dirección" });
  await user.clear(field);
  if (text) await user.type(field, text);
  await user.click(within(dialog()).getByRole("button", { name: "Agregar" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
}

describe("the address form", () => {
  it("holds the place's fields read-only and sends zip_code with the chosen name", async () => {
    const { user, onSave } = await open();
    // The patterns anchor only the start of a label, so a required marker after it does not
    // matter.
    expect(screen.getByLabelText(/^Calle/)).toHaveValue("Calle Olmos");
    expect(screen.getByLabelText(/^Código postal/)).toHaveValue("06140");
    for (const label of [/^Calle/, /^Ciudad/, /^Código postal/, /^No Exterior/, /^Estado/, /^Colonia/]) {
      expect(screen.getByLabelText(label)).toHaveAttribute("readonly");
    }
    expect(save()).toBeDisabled();

    await user.type(screen.getByLabelText("No Interior"), "4B");
    await user.click(tile("Oficina"));
    expect(tile("Oficina")).toHaveAttribute("aria-pressed", "true");
    await user.click(save());

    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The form library passes the submit event as second argument, hence expect.anything(). The
    // values are compared whole, so a leftover postal_code or formatted_address would fail here.
    expect(onSave.mock.calls[0]).toEqual([
      {
        street_name: "Calle Olmos",
        street_number: "12",
        interior_number: "4B",
        neighborhood: "Condesa",
        city: "Cuauhtémoc",
        state: "Ciudad de México",
        zip_code: "06140",
        extra_info: "",
        name: "Oficina",
      },
      expect.anything(),
    ]);
  });

  it("keeps the text typed in the 'Otro' dialog when it opens again", async () => {
    const { user } = await open();
    await user.click(tile("Otro"));
    const agregar = within(dialog()).getByRole("button", { name: "Agregar" });
    expect(agregar).toBeDisabled();
    const field = within(dialog()).getByRole("textbox", { name: "Nombre de la dirección" });
    // Three blanks count as no name, so the button has to stay disabled.
    await user.type(field, "   ");
    expect(agregar).toBeDisabled();
    await user.clear(field);
    await user.type(field, "Casa de mamá");
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Closed without confirming: no name yet.
    expect(tile("Otro")).toHaveAttribute("aria-pressed", "false");

    await user.click(tile("Otro"));
    // The text outlives the closed dialog because AddressFormStep holds it, apart from the form's
    // name field.
    expect(within(dialog()).getByRole("textbox", { name: "Nombre de la dirección" })).toHaveValue(
      "Casa de mamá",
    );
    await user.click(within(dialog()).getByRole("button", { name: "Agregar" }));
    await waitFor(() => expect(tile("Otro")).toHaveAttribute("aria-pressed", "true"));
    // A confirmed name changes the form, so it can be saved.
    expect(save()).toBeEnabled();

    await user.click(tile("Otro"));
    expect(within(dialog()).getByRole("textbox", { name: "Nombre de la dirección" })).toHaveValue(
      "Casa de mamá",
    );
  });

  // The tile follows from the name's text, not from the way it was entered: "Casa" typed under
  // 'Otro' lights the Casa tile, while "Depa" matches no fixed tile and falls to Otro.
  it.each([
    ["Casa", "Casa"],
    ["Oficina", "Oficina"],
    ["Depa", "Otro"],
  ])("a name typed as %j selects the %s tile", async (text, selected) => {
    const { user } = await open();
    await nameOther(user, text);
    for (const name of ["Casa", "Oficina", "Otro"]) {
      expect(tile(name)).toHaveAttribute("aria-pressed", String(name === selected));
    }
  });

  it("a place without a number or postal code shows why and cannot be saved", async () => {
    const { user } = await open({ ...geocoded, street_number: "", postal_code: "" });
    // Errors appear once a field has been left: the second click leaves the number, the Tab leaves
    // the postal code.
    await user.click(screen.getByLabelText(/^No Exterior/));
    await user.click(screen.getByLabelText(/^Código postal/));
    await user.tab();
    expect(await screen.findByText("El No. exterior es obligatorio")).toBeVisible();
    expect(await screen.findByText("El código postal es obligatorio")).toBeVisible();
    // Picking a name makes the form dirty, so only the two missing values can still be holding the
    // button back.
    await user.click(tile("Casa"));
    expect(save()).toBeDisabled();
  });

  it("asks for a name once the tiles have been left without one", async () => {
    const { user } = await open();
    tile("Casa").focus();
    // Tabbing from tile to tile stays inside the group and does not count as leaving; the error is
    // due once the focus goes out of the row.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(await screen.findByText("Selecciona un nombre para esta dirección")).toBeVisible();
  });
});
