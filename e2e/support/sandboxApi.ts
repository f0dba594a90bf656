import { expect, type APIRequestContext } from "@playwright/test";

export type OutboxMessage = {
  id: number;
  kind: "email" | "slack";
  to: string;
  subject: string | null;
  body: string;
  payload: unknown;
  created_at: string;
};

/** The sandbox's test switches, reached over HTTP like any client would. */
export class SandboxApi {
  private flipped = false;

  constructor(private readonly request: APIRequestContext) {}

  /** Switches a feature flag in the flag-service stand-in; open apps receive it live. */
  async setFlag(key: string, value: unknown): Promise<void> {
    const response = await this.request.put(`/sandbox/flags/${encodeURIComponent(key)}`, { data: { value } });
    expect(response.ok(), `PUT /sandbox/flags/${key} answered ${response.status()}`).toBe(true);
    this.flipped = true;
  }

  /** Puts every flag back to its seeded value. */
  async resetFlags(): Promise<void> {
    const response = await this.request.post("/sandbox/flags/reset");
    expect(response.ok(), `POST /sandbox/flags/reset answered ${response.status()}`).toBe(true);
    this.flipped = false;
  }

  /** Messages the sandbox has "sent" (e-mails, Slack posts), oldest first. */
  async outbox(kind?: OutboxMessage["kind"]): Promise<OutboxMessage[]> {
    const response = await this.request.get("/sandbox/outbox", { params: kind ? { kind } : {} });
    expect(response.ok(), `GET /sandbox/outbox answered ${response.status()}`).toBe(true);
    return (await response.json()) as OutboxMessage[];
  }

  async clearOutbox(): Promise<void> {
    const response = await this.request.delete("/sandbox/outbox");
    expect(response.ok(), `DELETE /sandbox/outbox answered ${response.status()}`).toBe(true);
  }

  /** Called after each test so a flipped flag does not leak into the next one. */
  async cleanUp(): Promise<void> {
    if (this.flipped) await this.resetFlags();
  }
}
