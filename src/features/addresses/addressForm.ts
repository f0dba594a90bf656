/*
 * Defines what a valid address form is and which values it opens with. The schema is also the
 * source of the form's type, so a field added to it must be given a starting value too.
 */
import type { AddressDetails } from "../../backend/addresses/types";
import { z } from "../../shell/ui/formSchemas";

/**
 * Trimming comes before the length check, so "   " counts as empty and gets the message.
 */
const required = (message: string) => z.string().trim().min(1, message);

export const addressFormSchema = z.object({
  street_name: required("La calle es obligatoria"),
  street_number: required("El No. exterior es obligatorio"),
  interior_number: z.string(),
  neighborhood: required("La colonia es obligatoria"),
  city: required("La ciudad es obligatoria"),
  state: required("El estado es obligatorio"),
  zip_code: required("El código postal es obligatorio"),
  extra_info: z.string(),
  name: required("Selecciona un nombre para esta dirección"),
});

export type AddressFormValues = z.infer<typeof addressFormSchema>;

/**
 * Missing, null and non-string values all become "", so each field starts as a string; a number 15
 * would also give "", not "15".
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

// The form starts from the chosen place; the postal code is sent as zip_code.
export function addressFormValues(address: AddressDetails | undefined): AddressFormValues {
  return {
    street_name: text(address?.street_name),
    street_number: text(address?.street_number),
    interior_number: text(address?.interior_number),
    neighborhood: text(address?.neighborhood),
    city: text(address?.city),
    state: text(address?.state),
    zip_code: text(address?.postal_code),
    extra_info: text(address?.extra_info),
    name: text(address?.name),
  };
}
