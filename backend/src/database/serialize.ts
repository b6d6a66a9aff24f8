import { childKeys, isRecord, type Json, type JsonRecord } from './values';

/** Pieces are joined a megabyte or so at a time: one join of a whole large answer would hold the service up itself. */
const PIECE_CHARS = 1024 * 1024;

/**
 * The JSON text of a node, built a slice at a time so that a large answer (hundreds of
 * thousands of children) does not hold up every other client while it is written out. The
 * node must not change until the text is complete: the database finishes it at once before
 * a write that touches it.
 */
export class SlicedJson {
  private parts: string[] = [];
  private partsLength = 0;
  private pieces: string[] = [];
  /** Characters written so far. */
  length = 0;
  private stack: { node: JsonRecord; keys: string[]; next: number }[] = [];
  private started = false;
  private finished = false;
  /** The text once complete, in pieces; null while unfinished or when it went past the longest allowed. */
  text: string[] | null = null;
  tooLong = false;

  constructor(
    private readonly value: Json,
    /** Characters past which the work stops and the text is given up. */
    private readonly maxLength: number,
  ) {}

  get done(): boolean {
    return this.finished;
  }

  /** Works for about `ms` at most (Infinity: to the end); true once done. */
  run(ms: number): boolean {
    if (this.finished) return true;
    const until = performance.now() + ms;
    if (!this.started) {
      this.started = true;
      if (!isRecord(this.value)) {
        this.emit(JSON.stringify(this.value));
        return this.complete();
      }
      this.open(this.value);
    }
    let steps = 0;
    let checkedAt = this.length;
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1]!;
      if (top.next === top.keys.length) {
        this.stack.pop();
        this.emit('}');
        continue;
      }
      const key = top.keys[top.next]!;
      const child = top.node[key];
      this.emit((top.next === 0 ? '' : ',') + JSON.stringify(key) + ':');
      top.next++;
      if (isRecord(child)) this.open(child);
      else this.emit(child === undefined ? 'null' : JSON.stringify(child));
      if (this.length > this.maxLength) {
        this.tooLong = true;
        this.parts = [];
        this.pieces = [];
        this.stack = [];
        this.finished = true;
        return true;
      }
      if (this.partsLength >= PIECE_CHARS) this.joinParts();
      // The clock is read every few hundred children, or sooner after large leaves.
      if ((++steps & 255) === 0 || this.length - checkedAt > 256 * 1024) {
        checkedAt = this.length;
        if (performance.now() >= until) return false;
      }
    }
    return this.complete();
  }

  private open(node: JsonRecord): void {
    this.emit('{');
    this.stack.push({ node, keys: childKeys(node), next: 0 });
  }

  private emit(text: string): void {
    this.parts.push(text);
    this.partsLength += text.length;
    this.length += text.length;
  }

  private joinParts(): void {
    this.pieces.push(this.parts.join(''));
    this.parts = [];
    this.partsLength = 0;
  }

  private complete(): boolean {
    if (this.length > this.maxLength) this.tooLong = true;
    else {
      this.joinParts();
      this.text = this.pieces;
    }
    this.parts = [];
    this.pieces = [];
    this.finished = true;
    return true;
  }
}
