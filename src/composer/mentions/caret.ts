// The caret that an edit left. The field's change and selection events come in
// either order (the selection first on a device, after the change in the
// browser). An edit takes the selection reported since the previous edit when
// that caret could have been left by this edit (a tap's older caret cannot);
// else it uses the end of the changed range (old and new text compared from
// both ends) and takes the selection that follows in the same turn as the
// correction. A selection with no edit around it (a tap that moves the caret)
// is no edit and reports nothing.

/** Where the new text stops matching the old one from both ends: the end of the edit. */
export function editEnd(before: string, after: string): number {
  let prefix = 0;
  const max = Math.min(before.length, after.length);
  while (prefix < max && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < max - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  return after.length - suffix;
}

/** The carets at which this edit could have left the cursor: [lo, hi]. */
export function possibleCarets(before: string, after: string): [number, number] {
  const max = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < max && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < max && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  const grown = Math.max(after.length - before.length, 0);
  return [after.length - suffix, Math.min(after.length, prefix + grown)];
}

export interface CaretTrackerDeps {
  /** An edit by the user with its caret; may run twice for one edit when a later selection corrects the guess. */
  onEdit(text: string, caret: number): void;
  /** Runs a callback after the events of this turn. */
  later(run: () => void): void;
}

export class CaretTracker {
  private text = '';
  /** A selection reported since the last edit. */
  private freshSelection: number | null = null;
  /** An edit whose caret was guessed, waiting for its selection event. */
  private awaiting: { text: string; caret: number } | null = null;
  /** The caret last known (edit or selection). */
  caret = 0;

  constructor(private readonly deps: CaretTrackerDeps) {}

  /** The text that the field shows, set without an edit (an insert by the page). */
  reset(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
    this.freshSelection = null;
    this.awaiting = null;
  }

  onChangeText(next: string): void {
    const before = this.text;
    this.text = next;
    const reported = this.freshSelection;
    this.freshSelection = null;
    const [lo, hi] = possibleCarets(before, next);
    if (reported !== null && reported >= lo && reported <= hi) {
      this.awaiting = null;
      this.caret = reported;
      this.deps.onEdit(next, reported);
      return;
    }
    const caret = editEnd(before, next);
    this.caret = caret;
    const edit = { text: next, caret };
    this.awaiting = edit;
    this.deps.onEdit(next, caret);
    this.deps.later(() => {
      if (this.awaiting === edit) this.awaiting = null;
    });
  }

  onSelectionChange(start: number): void {
    const waiting = this.awaiting;
    if (waiting !== null) {
      this.awaiting = null;
      this.caret = start;
      if (start !== waiting.caret && start >= 0 && start <= waiting.text.length) this.deps.onEdit(waiting.text, start);
      return;
    }
    this.caret = start;
    this.freshSelection = start;
  }
}
