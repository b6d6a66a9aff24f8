/**
 * Collects the ids of the rows a reader has seen and hands them on in one batch, a trailing wait
 * after the last report: a scroll reports the same rows many times a second. A report for another
 * chat hands on the pending batch first, so no id goes out under the wrong chat.
 */
export class ReadMarkBatch {
  private batch: { chatId: string; ids: Set<string> } | null = null;

  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly send: (chatId: string, ids: string[]) => void,
    private readonly wait: number,
  ) {}

  add(chatId: string, ids: readonly string[]): void {
    if (this.batch && this.batch.chatId !== chatId) this.flush();
    const batch = this.batch ?? { chatId, ids: new Set<string>() };
    for (const id of ids) batch.ids.add(id);
    this.batch = batch;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.wait);
  }

  /** Hands on what is pending now (the screen closing, another chat reported). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.batch;
    this.batch = null;
    if (batch && batch.ids.size > 0) this.send(batch.chatId, [...batch.ids]);
  }
}
