/*
 * Lists the customer's saved cards and lets one be deleted through a menu and a confirmation. The
 * card whose menu was opened is held in state, and the menu, the dialog and the deletion all work
 * on that one card. When the customer arrived from the checkout, the way back is passed on to the
 * card list and offered as a button.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useLocation, useNavigate } from "react-router";

import type { CreditCard } from "../../backend/cards/types";
import { ScreenHeader } from "../../shell/chrome/ScreenHeader";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { ConfirmDialog } from "../../shell/ui/ConfirmDialog";

import { CardItem } from "./CardItem";
import { CardList } from "./CardList";
import { returnPathOf } from "./SavedCardChoice";
import { useCreditCardMutations } from "./useCreditCardMutations";
import { useCreditCards } from "./useCreditCards";

export const CARD_DELETED = "Tarjeta borrada exitosamente";

export function PaymentMethodsScreen() {
  const { cards } = useCreditCards();
  const { deleteCardMutation } = useCreditCardMutations();
  const { alertNotification } = useAppUI();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [selectedCard, setSelectedCard] = useState<CreditCard | undefined>();
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const navigate = useNavigate();
  // A customer who came from the checkout goes back there, and so does a card saved from here.
  const { state } = useLocation();
  // Route state can hold anything, so it is narrowed first: only the checkout path passes. With
  // anything else this is undefined, and neither the button nor the state for adding a card
  // appears.
  const returnTo = returnPathOf(state);

  // Forgets the card together with the anchor, so it must not run between choosing "Borrar
  // tarjeta" and confirming: the deletion would find no card. That is why the menu item opens the
  // dialog without closing the menu.
  const closeMenu = () => {
    setMenuAnchor(null);
    setSelectedCard(undefined);
  };

  const deleteSelected = async () => {
    const cardId = selectedCard?.id;
    // Without a selection nothing is sent. This returns before the try, so the cleanup below does
    // not run either.
    if (cardId == null) return;
    try {
      // Rejects when the deletion fails, which skips the success alert.
      await deleteCardMutation.mutateAsync({ cardId });
      alertNotification.success(CARD_DELETED);
    } catch {
      // The mutation has shown its alert.
    } finally {
      // Runs after success and failure alike, so a failed deletion also has to start again from
      // the card's own menu.
      closeMenu();
    }
  };

  return (
    <>
      <ScreenHeader title="Métodos de pago" />
      <CardList
        cards={cards}
        addState={returnTo ? { returnTo } : undefined}
        renderCards={(list) =>
          list.map((card) => (
            <CardItem key={card.id} card={card}>
              <IconButton
                size="small"
                aria-label={`Opciones de la tarjeta terminada en ${card.last4}`}
                aria-haspopup="menu"
                aria-expanded={selectedCard?.id === card.id && menuAnchor ? true : undefined}
                onClick={(event) => {
                  // Set along with the card, since one menu serves the whole list: the anchor
                  // places it, and the card's id tells which button reads as expanded.
                  setMenuAnchor(event.currentTarget);
                  setSelectedCard(card);
                }}
              >
                <ChevronRight />
              </IconButton>
            </CardItem>
          ))
        }
      />
      {returnTo && (
        <Button variant="outlined" fullWidth sx={{ mt: 4 }} onClick={() => void navigate(returnTo)}>
          Volver al pago
        </Button>
      )}
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={closeMenu}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem onClick={() => setIsConfirmOpen(true)}>Borrar tarjeta</MenuItem>
      </Menu>
      <ConfirmDialog open={isConfirmOpen} setOpen={setIsConfirmOpen} onConfirm={deleteSelected}>
        <Typography>¿Estás seguro que quieres borrar esta tarjeta?</Typography>
      </ConfirmDialog>
    </>
  );
}
