import { decodeJson, json } from './json';

/** One task of an initiative's list. */
export class TodoItem {
  /**
   * All four keys are required; lock_version becomes lockVersion here and toJson reverses it.
   */
  static readonly schema = json
    .object({ id: json.int, body: json.string, done: json.bool, lock_version: json.int })
    .transform(
      (raw) =>
        new TodoItem({ id: raw.id, body: raw.body, done: raw.done, lockVersion: raw.lock_version }),
    );

  readonly id: number;
  readonly body: string;
  readonly done: boolean;
  /** The server's version of the item. */
  readonly lockVersion: number;

  constructor(fields: { id: number; body: string; done: boolean; lockVersion: number }) {
    this.id = fields.id;
    this.body = fields.body;
    this.done = fields.done;
    this.lockVersion = fields.lockVersion;
  }

  static fromJson(value: unknown): TodoItem {
    return decodeJson(TodoItem.schema, value, 'TodoItem');
  }

  equals(other: unknown): boolean {
    // Only the id counts, so an item and its edited copy are equal; compare fields to detect a
    // change.
    return other instanceof TodoItem && other.id === this.id;
  }

  hashCode(): number {
    // Uses the same id as equals, so equal items have equal hashes.
    return this.id;
  }

  toString(): string {
    return `TodoItem{id: ${this.id}, body: ${this.body}, done: ${this.done}}`;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, body: this.body, done: this.done, lock_version: this.lockVersion };
  }
}
