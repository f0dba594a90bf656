import { useMutation } from "@tanstack/react-query";

import { serviceContainer } from "../../backend/container";
import { SendSlackNotificationUseCase } from "../../backend/notifications/SendSlackNotificationUseCase";
import type { SlackAttachment } from "../../backend/notifications/types";
import { ProfileRepository } from "../../backend/profile/ProfileRepository";
import type { ProfileUpdate } from "../../backend/profile/types";

const profileRepository = serviceContainer.get(ProfileRepository);
const sendSlackNotification = serviceContainer.get(SendSlackNotificationUseCase);

export function useProfileMutations() {
  const updateProfile = useMutation({
    mutationKey: ["updateProfile"],
    mutationFn: (update: ProfileUpdate) => profileRepository.updateProfile(update),
  });

  const sendMessageMutation = useMutation({
    mutationFn: (attachment: SlackAttachment) => sendSlackNotification.execute({ attachments: [attachment] }),
  });

  return { updateProfile, sendMessageMutation };
}
