import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { FocusEvent } from "react";

import { ADDRESS_NAME_TILES, selectedTile, type AddressNameTile } from "./addressNames";

export type AddressNameTilesProps = {
  name: string;
  onPick: (tile: AddressNameTile["name"]) => void;
  // Focus has left the row: the name counts as visited.
  onLeave: () => void;
  labelId: string;
};

// One tile per address name; the chosen one is filled in the primary colour.
export function AddressNameTiles({ name, onPick, onLeave, labelId }: AddressNameTilesProps) {
  const selected = selectedTile(name);
  const leave = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onLeave();
  };

  return (
    <Box role="group" aria-labelledby={labelId} onBlur={leave} sx={{ display: "flex", gap: 1.5 }}>
      {ADDRESS_NAME_TILES.map((tile) => {
        const isSelected = selected === tile.name;
        return (
          <ButtonBase
            key={tile.name}
            aria-pressed={isSelected}
            aria-haspopup={tile.name === "Otro" ? "dialog" : undefined}
            onClick={() => onPick(tile.name)}
            sx={(theme) => ({
              flex: "1 1 0",
              maxWidth: 110,
              minHeight: 72,
              flexDirection: "column",
              gap: 0.5,
              borderRadius: 2,
              // The text on a filled colour is dark (white falls short of AA contrast);
              // the border marks the chosen tile without relying on colour alone.
              color: theme.palette.text.primary,
              fontFamily: theme.typography.fontFamily,
              bgcolor: isSelected ? theme.palette.primary.main : theme.palette.primary.light,
              border: `2px solid ${isSelected ? theme.palette.primary.dark : "transparent"}`,
              "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.dark}`, outlineOffset: 2 },
            })}
          >
            <img src={tile.icon} alt="" width={24} height={24} />
            <Box component="span" sx={{ fontSize: "0.75rem", fontWeight: isSelected ? 700 : 500 }}>
              {tile.name}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
