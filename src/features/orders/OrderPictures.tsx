/*
 * Draws an order's products as a short overlapping row of round pictures, with a last circle
 * counting the lines that did not fit.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";

import type { OrderLine } from "../../backend/orders/types";
import { productPicture } from "../../shell/ui/productPicture";
import { visuallyHidden } from "../../shell/ui/visuallyHidden";

// At most this many pictures; the rest of the lines are counted in "+N".
export const MAX_PICTURES = 4;
const SIZE = 32;

/**
 * The white border keeps neighbouring circles distinct where they overlap.
 */
const pictureStyle = { width: SIZE, height: SIZE, border: "2px solid #FFFFFF", bgcolor: "grey.100" };

/** Small round pictures, one per order line, overlapping a little. */
export function OrderPictures({ lines }: { lines: readonly OrderLine[] }) {
  const shown = lines.slice(0, MAX_PICTURES);
  // Counts lines, not units: 6 lines give 4 pictures and a rest of 2, while 4 or fewer give 0 and
  // no extra circle.
  const rest = lines.length - shown.length;

  // The index is part of each key because a product can be absent or appear in two lines. The "+N"
  // is hidden from screen readers, which get the words instead, in the singular for 1.
  return (
    <Box component="ul" sx={{ display: "flex", listStyle: "none", m: 0, p: 0, "& > li + li": { ml: -1 } }}>
      {shown.map((line, index) => (
        <li key={`${line.product?.pk ?? "line"}-${index}`}>
          <Avatar
            src={productPicture(line.product)}
            alt={line.product?.name ?? ""}
            sx={pictureStyle}
            slotProps={{ img: { loading: "lazy" } }}
          />
        </li>
      ))}
      {rest > 0 && (
        <li>
          <Avatar
            sx={{ ...pictureStyle, bgcolor: "primary.light", color: "text.primary", fontSize: "0.75rem" }}
          >
            <span aria-hidden="true">{`+${rest}`}</span>
            <Box component="span" sx={visuallyHidden}>
              {`y ${rest} ${rest === 1 ? "producto" : "productos"} más`}
            </Box>
          </Avatar>
        </li>
      )}
    </Box>
  );
}
