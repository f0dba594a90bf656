import Typography from "@mui/material/Typography";

// The small print under the sign-in and registration forms.
export function LegalCaption() {
  return (
    <Typography variant="caption" component="p" sx={{ textAlign: "center", mt: 3, mb: 2 }}>
      Al continuar aceptas los Términos y Condiciones y el Aviso de Privacidad de Zolt.
      <br />
      Venta exclusiva a mayores de 18 años. Disfruta con responsabilidad.
    </Typography>
  );
}
