import { API_BASE_URL } from "../../config/settings";

// Shared pieces of every backend call: the base passed per request, and the
// token header for calls made on behalf of the signed-in user.

export const apiBase = () => ({ baseURL: API_BASE_URL });

export const tokenHeader = (token: string) => ({ Authorization: `Token ${token}` });

export const jsonTokenHeaders = (token: string) => ({
  ...tokenHeader(token),
  "Content-Type": "application/json",
});
