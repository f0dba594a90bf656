/*
 * Sends the address and store requests to the backend and returns the client's responses unread,
 * so callers unwrap `data` themselves. Each request combines the settings from apiBase() with a
 * header made from the caller's access token; no session is kept here.
 */
import { apiBase, tokenHeader } from "../core/http";
import type { HttpClient } from "../core/HttpClient";
import type { Page } from "../core/types";

import type { Address, NewAddress, StoreAvailability } from "./types";

type UserRequest = { userId: number; accessToken: string };

export class AddressesService {
  client!: HttpClient;

  getAll({ userId, accessToken }: UserRequest) {
    return this.client.getClient().get<Page<Address>>(`/users/${userId}/addresses/`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  setMain({ userId, addressId, accessToken }: UserRequest & { addressId: number }) {
    // The request has no body, but undefined must hold its place: the second argument of `post` is
    // the body, and the settings come third.
    return this.client
      .getClient()
      .post<Address>(`/users/${userId}/addresses/${addressId}/set-main/`, undefined, {
        ...apiBase(),
        headers: tokenHeader(accessToken),
      });
  }

  create({ userId, accessToken, address }: UserRequest & { address: NewAddress }) {
    return this.client.getClient().post<Address>(`/users/${userId}/addresses/`, address, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }

  checkStoreAvailability({ accessToken, storeSlugName }: { accessToken: string; storeSlugName: string }) {
    return this.client.getClient().get<StoreAvailability>(`/stores/${storeSlugName}/check-availability/`, {
      ...apiBase(),
      headers: tokenHeader(accessToken),
    });
  }
}
