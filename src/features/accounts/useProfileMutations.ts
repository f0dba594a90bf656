/*
 * Wraps two backend writes, a profile update and a Slack notification, as React Query mutations.
 * The backend objects are looked up once, when the module loads, and shared by every caller. The
 * access token is read from the session on each render, and only the message mutation passes it on
 * explicitly.
 */
import { useMutation } from "@tanstack/react-query";

import { serviceContainer } from "../../backend/container";
import { SendSlackNotificationUseCase } from "../../backend/notifications/SendSlackNotificationUseCase";
import type { SlackAttachment } from "../../backend/notifications/types";
import { ProfileRepository } from "../../backend/profile/ProfileRepository";
import type { ProfileUpdate } from "../../backend/profile/types";

import { useAuthContext } from "./AuthProvider";

const profileRepository = serviceContainer.get(ProfileRepository);
const sendSlackNotification = serviceContainer.get(SendSlackNotificationUseCase);

export const NOT_SIGNED_IN = "Inicia sesión para continuar";

export function useProfileMutations() {
  const { session } = useAuthContext();
  const accessToken = session?.accessToken;
  const updateProfile = useMutation({
    mutationKey: ["updateProfile"],
    mutationFn: (update: ProfileUpdate) => profileRepository.updateProfile(update),
  });

  const sendMessageMutation = useMutation({
    // The request goes out in the name of the signed-in customer only.
    mutationFn: async (attachment: SlackAttachment) => {
      // A missing or empty token rejects the mutation with NOT_SIGNED_IN before any send is
      // attempted.
      if (!accessToken) throw new Error(NOT_SIGNED_IN);
      return sendSlackNotification.execute({ attachments: [attachment], accessToken });
    },
  });

  return { updateProfile, sendMessageMutation };
}
