import Box from "@mui/material/Box";
import Portal from "@mui/material/Portal";
import Typography from "@mui/material/Typography";

// One layer above dialogs and drawers (MUI's modal layer), below the alert bar,
// so a message raised during a long operation is still seen. It is portalled to
// the end of the page so an open dialog does not hide it from screen readers.
export function FullScreenLoader() {
  return (
    <Portal>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal + 1,
          bgcolor: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box component="img" src="/zolt_logo_azul.png" alt="zolt logo" width={220} height={220} />
        <Typography>Cargando...</Typography>
      </Box>
    </Portal>
  );
}
