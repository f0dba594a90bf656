import { z } from "zod";

/** Field name to its messages, the shape Django REST framework answers validation failures with. */
export type FieldErrors = Record<string, string[]>;

export const NON_FIELD_ERRORS = "non_field_errors";
export const REQUIRED = "Este campo es obligatorio.";

/** A failure with its status and JSON body; the app's error handler answers it as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${statusCode}: ${JSON.stringify(body)}`);
  }
}

export function badRequest(errors: FieldErrors): HttpError {
  return new HttpError(400, errors);
}

export function notFound(detail = "No encontrado."): HttpError {
  return new HttpError(404, { detail });
}

const typeNames: Record<string, string> = {
  string: "un texto",
  boolean: "un valor verdadero o falso",
  number: "un número",
  int: "un número entero",
  object: "un objeto",
  array: "una lista",
};

// Spanish texts for zod's issues; a schema's own message still wins.
function issueMessage(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case "invalid_type":
      if (!issue.path?.length && issue.expected === "object")
        return "El cuerpo de la petición debe ser un objeto JSON.";
      if (issue.input === undefined) return REQUIRED;
      if (issue.input === null) return "Este campo no puede ser nulo.";
      return `Se esperaba ${typeNames[issue.expected] ?? "otro tipo de dato"}.`;
    case "too_small":
      if (issue.origin === "string") {
        return Number(issue.minimum) <= 1
          ? "Este campo no puede estar en blanco."
          : `Asegúrese de que este campo tenga al menos ${String(issue.minimum)} caracteres.`;
      }
      return `Asegúrese de que este valor sea mayor o igual a ${String(issue.minimum)}.`;
    case "too_big":
      if (issue.origin === "string")
        return `Asegúrese de que este campo no tenga más de ${String(issue.maximum)} caracteres.`;
      return `Asegúrese de que este valor sea menor o igual a ${String(issue.maximum)}.`;
    case "invalid_format":
      if (issue.format === "email") return "Introduzca una dirección de correo electrónico válida.";
      if (issue.format === "date") return "Fecha con formato erróneo. Use el formato AAAA-MM-DD.";
      return "El formato no es válido.";
    case "invalid_value":
      return `Elija una opción válida: ${issue.values.map((value) => JSON.stringify(value)).join(", ")}.`;
    default:
      return "Valor no válido.";
  }
}

export function addFieldError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

export function fieldErrors(error: z.ZodError): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of error.issues) {
    const field = issue.path.length ? issue.path.map(String).join(".") : NON_FIELD_ERRORS;
    addFieldError(errors, field, issue.message);
  }
  return errors;
}

/** Parses without throwing: the value, or the failures by field. */
export function check<S extends z.ZodType>(
  schema: S,
  value: unknown,
): { data: z.output<S>; errors?: undefined } | { data?: undefined; errors: FieldErrors } {
  const result = schema.safeParse(value, { error: issueMessage });
  return result.success ? { data: result.data } : { errors: fieldErrors(result.error) };
}

/** The parsed value, or a 400 answer naming every failing field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = check(schema, value);
  if (result.errors) throw badRequest(result.errors);
  return result.data;
}

/** A query parameter a stand-in's schema refused: `missing` when absent or not a single text, else malformed. */
export type QueryIssue = { field: string; missing: boolean };

/**
 * Reads a query string without throwing, for the stand-ins of outside
 * services: each answers a bad parameter the way its own service does, not
 * with the shop backend's field errors. The value, or the refused parameters
 * in the schema's order.
 */
export function readQuery<S extends z.ZodType>(
  schema: S,
  query: unknown,
): { data: z.output<S>; issues?: undefined } | { data?: undefined; issues: QueryIssue[] } {
  const result = schema.safeParse(query);
  if (result.success) return { data: result.data };
  return {
    issues: result.error.issues.map((issue) => ({
      field: issue.path.map(String).join("."),
      missing: issue.code === "invalid_type",
    })),
  };
}

/**
 * Puts the given fields first, in that order (a nested "a.b" counts as "a"),
 * and the rest after them alphabetically, so clients that read the first key
 * get a stable answer.
 */
export function orderFields(errors: FieldErrors, first: readonly string[]): FieldErrors {
  const rank = (field: string): number => {
    const index = first.indexOf(field.split(".")[0] ?? field);
    return index === -1 ? first.length : index;
  };
  const fields = Object.keys(errors).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  return Object.fromEntries(fields.map((field) => [field, errors[field] ?? []]));
}

// C0 and C1 control characters (NUL included) and the marks that reorder
// text on screen (bidirectional embeddings, overrides and isolates): a name or
// a search term never needs them, and they let a text pose as another.
// eslint-disable-next-line no-control-regex
const HIDDEN_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// Free texts of several lines (delivery notes) may keep their line breaks and tabs.
const HIDDEN_CHARACTERS_IN_NOTES =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

export const HIDDEN_CHARACTERS_MESSAGE = "Este campo contiene caracteres no permitidos.";

export function hasHiddenCharacters(text: string, { multiline = false } = {}): boolean {
  return (multiline ? HIDDEN_CHARACTERS_IN_NOTES : HIDDEN_CHARACTERS).test(text);
}

/** A text schema that refuses control and direction-override characters, naming its field. */
export function plainText<S extends z.ZodType<string | null | undefined>>(
  schema: S,
  options: { multiline?: boolean } = {},
) {
  return schema.refine(
    (value) => typeof value !== "string" || !hasHiddenCharacters(value, options),
    HIDDEN_CHARACTERS_MESSAGE,
  );
}

/** A row's id in a path: the digits the route's `(^\d+)` pattern lets through, as a safe integer. */
export const pathId = z
  .string()
  .regex(/^\d+$/)
  .transform(Number)
  .refine((id) => Number.isSafeInteger(id));

/** Path parameters `{ id }` naming a row. */
export const idParams = z.object({ id: pathId });

/** The route's path parameters read by the schema; a path that names nothing answers 404. */
export function pathParams<S extends z.ZodType>(schema: S, params: unknown, detail?: string): z.output<S> {
  const result = schema.safeParse(params);
  if (!result.success) throw notFound(detail);
  return result.data;
}
