import type { User } from "../../backend/auth/types";
import type { SlackAttachment } from "../../backend/notifications/types";

const MISSING = "sin dato";

const shown = (value: unknown) =>
  (typeof value === "string" && value.trim() !== "") || typeof value === "number" ? String(value) : MISSING;

// The Slack message by which a user asks for their data to be deleted.
export function deletionRequest(user: User | undefined): SlackAttachment {
  return {
    title: "Un usuario desea eliminar su cuenta",
    text: [
      `El usuario ${shown(user?.first_name)} solicitó eliminar sus datos de nuestra base de datos. `,
      `Email: ${shown(user?.email)}`,
      `Teléfono: ${shown(user?.phone_number)}`,
      `PK: ${shown(user?.pk)}`,
    ].join("\n"),
  };
}
