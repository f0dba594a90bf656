/*
 * Shows a chosen place as a form to complete and hands the validated values to onSave. The address
 * is turned into form values, which the form library holds and checks against the schema; the text
 * fields are drawn from one table, while the name is set by the tiles or, for "Otro", by a dialog.
 * Text typed in that dialog stays in local state and enters the form only when confirmed. Saving
 * is possible once the form is valid, changed and not already being sent.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormHelperText from "@mui/material/FormHelperText";
import Grid from "@mui/material/Grid";
import Typography from "@mui/material/Typography";
import { useId, useMemo, useState } from "react";
import { Controller, useForm, type Control } from "react-hook-form";

import type { AddressDetails } from "../../backend/addresses/types";
import { FormTextField } from "../../shell/ui/FormTextField";

import { addressFormSchema, addressFormValues, type AddressFormValues } from "./addressForm";
import { AddressNameTiles } from "./AddressNameTiles";
import { OtherNameDialog } from "./OtherNameDialog";

/**
 * The name is left out because the tiles and the dialog set it through a Controller of their own.
 */
type TextFieldName = Exclude<keyof AddressFormValues, "name">;

type AddressField = {
  name: TextFieldName;
  label: string;
  // Read-only fields change only by choosing another place.
  fromPlace?: boolean;
  /**
   * Takes all 12 grid columns; without it a field takes 6 and shares its row.
   */
  fullWidth?: boolean;
  multiline?: boolean;
};

/**
 * The order is the order on screen, and the widths make the rows: street alone (12), then city
 * with postal code, outer with inner number, state with neighborhood (6 + 6 each), and the extra
 * directions alone (12).
 */
const FIELDS: readonly AddressField[] = [
  { name: "street_name", label: "Calle", fromPlace: true, fullWidth: true },
  { name: "city", label: "Ciudad", fromPlace: true },
  { name: "zip_code", label: "Código postal", fromPlace: true },
  { name: "street_number", label: "No Exterior", fromPlace: true },
  { name: "interior_number", label: "No Interior" },
  { name: "state", label: "Estado", fromPlace: true },
  { name: "neighborhood", label: "Colonia", fromPlace: true },
  { name: "extra_info", label: "Indicaciones extra", fullWidth: true, multiline: true },
];

function AddressTextField({
  definition,
  control,
}: {
  definition: AddressField;
  control: Control<AddressFormValues>;
}) {
  // fromPlace also marks a field as required, so a place lacking that value blocks saving. The
  // 20-character limit restrains typing only: a longer street name set from the place is shown
  // uncut.
  return (
    <FormTextField
      control={control}
      name={definition.name}
      label={definition.label}
      required={definition.fromPlace}
      multiline={definition.multiline}
      minRows={definition.multiline ? 3 : undefined}
      slotProps={{
        htmlInput: { readOnly: definition.fromPlace, maxLength: definition.multiline ? 500 : 20 },
      }}
      // Read-only fields look set apart from the ones to fill in.
      sx={definition.fromPlace ? { "& .MuiInputBase-root": { bgcolor: "#F5F5F5" } } : undefined}
    />
  );
}

export type AddressFormStepProps = {
  address: AddressDetails | undefined;
  /**
   * The button stays disabled until this promise settles, which prevents a second send. Nothing
   * here handles a rejection, so failures are the caller's to deal with.
   */
  onSave: (values: AddressFormValues) => Promise<void>;
};

export function AddressFormStep({ address, onSave }: AddressFormStepProps) {
  // Set up again whenever another place is chosen.
  const values = useMemo(() => addressFormValues(address), [address]);
  // With "onTouched" a field is first checked when it is left, then on each change. isDirty
  // compares against `values`, so a new place also resets what counts as changed.
  const {
    control,
    handleSubmit,
    formState: { isDirty, isValid, isSubmitting },
  } = useForm<AddressFormValues>({ resolver: zodResolver(addressFormSchema), mode: "onTouched", values });
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept here rather than in the dialog, so that closing it without confirming does not lose the
  // text.
  const [otherName, setOtherName] = useState("");
  const namesLabelId = useId();

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void handleSubmit(onSave)(event)}
      sx={{ pt: 2, pb: 3 }}
    >
      <Grid container spacing={2}>
        {FIELDS.map((definition) => (
          <Grid key={definition.name} size={definition.fullWidth ? 12 : 6}>
            <AddressTextField definition={definition} control={control} />
          </Grid>
        ))}
        <Grid size={12}>
          <Controller
            name="name"
            control={control}
            render={({ field, fieldState }) => (
              <>
                <Typography id={namesLabelId} variant="body1" sx={{ mb: 1 }}>
                  Nombre de la dirección *
                </Typography>
                <AddressNameTiles
                  labelId={namesLabelId}
                  name={field.value}
                  onLeave={field.onBlur}
                  onPick={(tile) => (tile === "Otro" ? setDialogOpen(true) : field.onChange(tile))}
                />
                {fieldState.error && <FormHelperText error>{fieldState.error.message}</FormHelperText>}
                <OtherNameDialog
                  open={dialogOpen}
                  setOpen={setDialogOpen}
                  text={otherName}
                  onTextChange={setOtherName}
                  onConfirm={(name) => {
                    // The value goes in before the blur: the blur marks the field as touched and
                    // triggers its check, which has to see the new name and not the empty one.
                    field.onChange(name);
                    field.onBlur();
                  }}
                />
              </>
            )}
          />
        </Grid>
      </Grid>
      <Button
        type="submit"
        variant="contained"
        size="large"
        fullWidth
        disabled={!isValid || !isDirty || isSubmitting}
        sx={{ mt: 3 }}
      >
        Guardar Dirección
      </Button>
    </Box>
  );
}
