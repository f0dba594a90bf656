/*
 * Provides two small layout pieces for the order pages: a titled, bordered section and a line of
 * text led by an icon.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useId, type ReactNode } from "react";

/** A small bold title over a box with a light border. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  // A generated id ties the section to its heading, giving it an accessible name even where two
  // sections share a title.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography id={titleId} component="h2" variant="subtitle2" sx={{ fontWeight: "bold", mb: 0.5 }}>
        {title}
      </Typography>
      <Box sx={{ border: "1px solid", borderColor: "grey.300", borderRadius: 2, p: 2 }}>{children}</Box>
    </Box>
  );
}

/** An icon beside one line of text. */
export function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // The icon is hidden from assistive technology, so the text beside it has to carry the meaning.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      <Box aria-hidden="true" sx={{ display: "flex", color: "primary.dark", flexShrink: 0 }}>
        {icon}
      </Box>
      {children}
    </Box>
  );
}
