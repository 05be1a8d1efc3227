// The composer's @-mentions: the token that ends at the caret, the floating
// panel's search (300 ms after each edit, an empty query too while the panel is
// open, replies for an older query dropped), several people ticked across
// queries and inserted at once, and a bare "@" handing over to the tag sheet.
// The page forwards user edits with their caret; text put in by this model is
// applied through `field` and is not an edit.
import type { JsonObject } from '@/lib/json';
import { Model } from '@/lib/model';
import { mentionAt, MentionSearchModel, rowHandle } from '@/posts';

import { insertMentions, replaceToken, type TextEdit } from './insert';

export interface MentionPanelSnapshot {
  /** The floating panel is open (it draws nothing while idle and empty). */
  open: boolean;
  /** Index of the token's "@", the caret when it was found, the text between them. */
  start: number | null;
  end: number | null;
  query: string | null;
  rows: readonly JsonObject[];
  loading: boolean;
  /** Ticked handles in the order they were ticked. */
  selected: readonly string[];
}

export interface MentionField {
  /** The text and caret as they are now (caret below 0 when there is none). */
  read(): { text: string; cursor: number };
  /** Puts the text and a collapsed caret in the field and gives it the focus. */
  apply(edit: TextEdit): void;
  /** Puts the text and a collapsed caret in the field, the focus left where it is. */
  put(edit: TextEdit): void;
  /** Takes the focus away (the keyboard closes). */
  blur(): void;
}

export interface ComposerMentionDeps {
  search: MentionSearchModel;
  field: MentionField;
  /**
   * The tag-someone sheet: the usernames confirmed, or undefined when dismissed.
   * Opened for a bare "@", it is handed `typed`, which gives it the keys typed after
   * the "@" while it was on its way, as its search starts and takes the focus.
   */
  openTagSheet(typed?: () => string): Promise<readonly string[] | undefined>;
}

const CLOSED: MentionPanelSnapshot = { open: false, start: null, end: null, query: null, rows: [], loading: false, selected: [] };

export class ComposerMentionModel extends Model<MentionPanelSnapshot> {
  private readonly deps: ComposerMentionDeps;
  private readonly unsubscribe: () => void;
  /** The bare "@" whose sheet is opening: edits meanwhile are for its search. */
  private inline: { start: number } | null = null;

  constructor(deps: ComposerMentionDeps) {
    super(CLOSED);
    this.deps = deps;
    this.unsubscribe = deps.search.subscribe(() => {
      const { rows, loading } = deps.search.snapshot;
      if (!this.snapshot.open) return;
      if (rows !== this.snapshot.rows || loading !== this.snapshot.loading) this.update({ rows, loading });
    });
  }

  /** Every edit by the user, with the caret it left. */
  onTextChanged(text: string, caret: number): void {
    if (this.disposed || this.inline) return;
    const token = caret < 0 ? null : mentionAt(text, caret);
    if (!token) {
      this.close();
      return;
    }
    const end = Math.min(caret, text.length);
    if (token.query === '' && !this.snapshot.open) {
      void this.openInline(token.start, end);
      return;
    }
    this.update({ open: true, start: token.start, end, query: token.query });
    this.deps.search.onTextChanged(text, end);
  }

  toggle(row: JsonObject): void {
    const handle = rowHandle(row);
    if (handle === '' || !this.snapshot.open) return;
    this.update((s) => ({
      selected: s.selected.includes(handle) ? s.selected.filter((h) => h !== handle) : [...s.selected, handle],
    }));
  }

  /** The panel's button: the ticked handles in place of the "@" and the query. */
  confirm(): void {
    const { start, end, selected } = this.snapshot;
    if (start === null || selected.length === 0) {
      this.close();
      return;
    }
    const { text, cursor } = this.deps.field.read();
    const edit = replaceToken(text, start, end ?? cursor, selected);
    this.close();
    this.deps.field.apply(edit);
  }

  /** After a change of the window metrics: the panel follows the keyboard and closes with it. */
  keyboardChanged(bottomInset: number): void {
    if (this.snapshot.open && bottomInset === 0) this.close();
  }

  close(): void {
    this.deps.search.close();
    const s = this.snapshot;
    if (!s.open && s.start === null && s.selected.length === 0) return;
    this.update(CLOSED);
  }

  /** The toolbar's "Tag someone": the usernames go in at the caret. */
  async openTagSomeone(): Promise<void> {
    this.deps.field.blur();
    this.close();
    const names = await this.deps.openTagSheet();
    if (this.disposed || !names || names.length === 0) return;
    const { text, cursor } = this.deps.field.read();
    const edit = insertMentions(text, cursor, names);
    if (edit) this.deps.field.apply(edit);
  }

  /**
   * A bare "@": the sheet's usernames replace it; a dismissed sheet removes it. The
   * field keeps the focus until the sheet's search takes it, so no key typed in
   * between is lost: those after the "@" move to the search.
   */
  private async openInline(start: number, end: number): Promise<void> {
    this.close();
    const pending = { start };
    this.inline = pending;
    let names: readonly string[] | undefined;
    try {
      names = await this.deps.openTagSheet(() => this.handOver(pending));
    } finally {
      if (this.inline === pending) this.inline = null;
    }
    if (this.disposed) return;
    const { text } = this.deps.field.read();
    this.deps.field.apply(replaceToken(text, start, end, names ?? []));
  }

  /** What was typed after the "@" since it opened the sheet, taken out of the text; the "@" stays for the result. */
  private handOver(pending: { start: number }): string {
    if (this.inline !== pending || this.disposed) return '';
    this.inline = null;
    const { text, cursor } = this.deps.field.read();
    const token = cursor < 0 ? null : mentionAt(text, cursor);
    if (!token || token.start !== pending.start || token.query === '') return '';
    this.deps.field.put(replaceToken(text, pending.start + 1, cursor, []));
    return token.query;
  }

  override dispose(): void {
    this.unsubscribe();
    this.deps.search.close();
    super.dispose();
  }
}
