// Placeholders of the account forms: made-up people at a reserved example domain.
export const SAMPLE_EMAIL = "mariana.torres@ejemplo.mx";
export const SECOND_SAMPLE_EMAIL = "tu.nombre@ejemplo.mx";
export const SAMPLE_FULL_NAME = "Mariana Torres Ruiz";
