// The idempotency key of a form's submission. The backend answers a repeated key with its first
// answer, so pressing again after an answer was lost never records the same entries twice.
import { uuid } from './uuid';

export class Submission {
  private last: { entries: string; key: string } | null = null;

  /**
   * The key to send with these entries: the one of the last attempt while the entries are the
   * same (a retry of that submission), a new one when they changed (another submission).
   */
  keyFor(entries: unknown): string {
    const text = JSON.stringify(entries);
    if (this.last?.entries !== text) this.last = { entries: text, key: uuid() };
    return this.last.key;
  }

  /** The submission succeeded: the next one is new, even with the same entries. */
  done(): void {
    this.last = null;
  }
}
