import axios, { type AxiosInstance } from "axios";

// Owns the app's one HTTP client instance. It is deliberately unconfigured:
// every call passes its own base, headers and parameters.
export class HttpClient {
  private readonly instance: AxiosInstance = axios.create();

  getClient(): AxiosInstance {
    return this.instance;
  }
}
