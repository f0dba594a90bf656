import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";

import { useGoBack } from "../../shell/routing/useGoBack";

type AuthHeaderProps = {
  title: string;
  // Without it the button goes back one step in history.
  onBack?: () => void;
};

// The back button and title at the top of the sign-in and registration forms.
export function AuthHeader({ title, onBack }: AuthHeaderProps) {
  const goBack = useGoBack();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2 }}>
      <IconButton aria-label="Regresar" onClick={onBack ?? goBack} edge="start">
        <ArrowBack />
      </IconButton>
      <Typography variant="h5" component="h1" sx={{ fontWeight: "bold" }}>
        {title}
      </Typography>
    </Box>
  );
}
