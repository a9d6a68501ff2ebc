import { rmSync } from "node:fs";
import type { Turns } from "./upload-budget.ts";

// One proof upload's hold on the stand-in: its place among the uploads in flight, its turn
// to be decoded once the body is in, and the files it received into. All of it goes back
// once, when the answer is sent or the client goes away, whichever comes first.

declare module "fastify" {
  interface FastifyRequest {
    /** The upload's place, on routes that take a proof, once the guard has given one. */
    upload?: UploadTicket;
  }
}

export class UploadTicket {
  private readonly files: string[] = [];
  private turn: (() => void) | undefined;
  private ended = false;

  constructor(
    private readonly release: () => void,
    private readonly turns: Turns,
  ) {}

  /** Waits for a decoding turn; kept until the upload ends. */
  async decodeTurn(): Promise<void> {
    if (this.turn || this.ended) return;
    const turn = await this.turns.take();
    if (this.ended) turn();
    else this.turn = turn;
  }

  /** A file to remove when the upload ends. */
  removeAfter(file: string): void {
    this.files.push(file);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.release();
    this.turn?.();
    // A decoder still reading a file keeps it open; unlinking it only drops its name.
    for (const file of this.files) rmSync(file, { force: true });
  }
}
