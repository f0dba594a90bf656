/*
 * Saves and deletes the session user's cards. Both mutations first turn the session into
 * credentials, then call the backend; when a call fails in a way that may still have taken effect,
 * they read the stored cards and let that list decide between success and the original error.
 * Failures end in an alert, and the cached payment methods and card list are invalidated so that
 * screens pick up the change.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";

import type { Session } from "../../backend/auth/types";
import { CreditCardsRepository } from "../../backend/cards/CreditCardsRepository";
import { DeleteCreditCardUseCase } from "../../backend/cards/DeleteCreditCardUseCase";
import type { CreditCard } from "../../backend/cards/types";
import { serviceContainer } from "../../backend/container";
import { useAppUI } from "../../shell/ui/AppUIProvider";
import { useAuthContext } from "../accounts/AuthProvider";

import { cardFailureMessage, mayHaveBeenDone } from "./cardFailures";
import { creditCardKeys } from "./cardQueries";
import { paymentMethodKeys } from "./queries";

const creditCardsRepository = serviceContainer.get(CreditCardsRepository);
const deleteCreditCardUseCase = serviceContainer.get(DeleteCreditCardUseCase);

export type NewCard = { brand: string; cardHolderName: string; last4: string; token: string };

/**
 * Throws before a request is made, so the message reaches the user through the mutation's onError.
 * The loose comparison rejects both null and undefined, while a pk of 0 would pass.
 */
function signedIn(session: Session | undefined) {
  if (!session?.accessToken || session.user?.pk == null)
    throw new Error("Inicia sesión para administrar tus tarjetas.");
  return { accessToken: session.accessToken, userId: session.user.pk };
}

// After a call that got no answer, what the backend holds tells whether it was done.
async function listedCards(who: { accessToken: string; userId: number }): Promise<CreditCard[] | undefined> {
  try {
    return (await creditCardsRepository.getStoredUserCreditCards(who)).results;
  } catch {
    return undefined;
  }
}

export function useCreditCardMutations() {
  const { session } = useAuthContext();
  const { alertNotification } = useAppUI();
  const queryClient = useQueryClient();

  // The methods list reads the saved cards, and so does the card list itself.
  const readAgain = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: paymentMethodKeys.all }),
      queryClient.invalidateQueries({ queryKey: creditCardKeys.byUser(session?.user?.pk) }),
    ]);

  const saveCreditCardMutation = useMutation({
    mutationKey: creditCardKeys.create,
    mutationFn: async (card: NewCard) => {
      const who = signedIn(session);
      try {
        return await creditCardsRepository.saveCreditCard({ ...who, ...card });
      } catch (error) {
        if (!mayHaveBeenDone(error)) throw error;
        // The token identifies the new card, since no id is known without an answer. If the list
        // could not be read either, find is skipped and the original error is thrown.
        const saved = (await listedCards(who))?.find((listed) => listed.token === card.token);
        if (saved) return { dbResponse: saved };
        throw error;
      }
    },
    // The promise is returned so that the mutation stays pending until the active lists have been
    // fetched again.
    onSuccess: () => readAgain(),
    onError: (error) => alertNotification.error(cardFailureMessage(error)),
  });

  const deleteCardMutation = useMutation({
    mutationKey: creditCardKeys.delete,
    mutationFn: async ({ cardId }: { cardId: number }) => {
      const who = signedIn(session);
      try {
        await deleteCreditCardUseCase.execute({ cardId, ...who });
      } catch (error) {
        if (!mayHaveBeenDone(error)) throw error;
        const left = await listedCards(who);
        // An unread list is undefined and proves nothing, so it must not count as success.
        // Deleting card 7 when the list holds 3 and 9 resolves normally; when it holds 3 and 7 the
        // original error is thrown.
        if (left && !left.some((card) => card.id === cardId)) return;
        throw error;
      }
    },
    onError: (error) => alertNotification.error(cardFailureMessage(error)),
    // A refused deletion (the card already gone, say) reads the list again too.
    onSettled: () => readAgain(),
  });

  return { saveCreditCardMutation, deleteCardMutation };
}
