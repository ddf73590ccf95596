import type { DrawnRow } from './row-slots';

/** More rows than a finger's scroll brings in one frame: a jump, or a fling. */
const MANY_NEW_ROWS = 3;

/** The rows in view, first and last. */
export interface OnScreen {
  first: number;
  last: number;
}

/**
 * Splits a jump's rebinding over two frames. When a render hands many row elements other rows, the
 * rows in view are bound at once and those out of view (the overscan around them) keep what they
 * showed, where they stood, for one render more: out of view either way, and the frame of the jump
 * binds, lays out and paints only what the screen shows.
 */
export class OffScreenHold {
  /** Slots whose rows were held back last render: bound in this one, whatever it brings. */
  private held = new Set<number>();

  /** Whether the last render held rows back: another must follow to bind them. */
  get holding(): boolean {
    return this.held.size > 0;
  }

  /**
   * The rows to draw: `drawn`, with the out-of-view rows coming in to elements that drew others
   * in `before` drawn as they were instead, when many come in at once. `keep` is never held back.
   */
  hold(
    drawn: readonly DrawnRow[],
    before: readonly DrawnRow[],
    onScreen: OnScreen,
    keep: number | undefined,
  ): DrawnRow[] {
    const was = new Map(before.map((row) => [row.slot, row]));
    const rebound = drawn.filter((row) => {
      const old = was.get(row.slot);
      return old !== undefined && old.index !== row.index;
    });
    const wasHeld = this.held;
    this.held = new Set();
    if (rebound.length <= MANY_NEW_ROWS) return [...drawn];
    const shown = drawn.map((row) => {
      const old = was.get(row.slot);
      const outOfView = row.index < onScreen.first || row.index > onScreen.last;
      if (!old || old.index === row.index || !outOfView || row.index === keep || wasHeld.has(row.slot)) return row;
      this.held.add(row.slot);
      return old;
    });
    return this.held.size === 0 ? shown : this.inPlace(shown, before);
  }

  /**
   * The rows in their order, the rows held back where their elements stood: each just before the
   * first row bound now whose element stood after it, so that the jump's frame moves no element
   * that it does not bind, and the render that binds the rest moves those.
   */
  private inPlace(shown: readonly DrawnRow[], before: readonly DrawnRow[]): DrawnRow[] {
    const bound = shown.filter((row) => !this.held.has(row.slot));
    const boundSlots = new Set(bound.map((row) => row.slot));
    const heldBefore = new Map<number, DrawnRow[]>();
    let waiting: DrawnRow[] = [];
    for (const row of before) {
      if (this.held.has(row.slot)) waiting.push(row);
      else if (boundSlots.has(row.slot) && waiting.length > 0) {
        heldBefore.set(row.slot, waiting);
        waiting = [];
      }
    }
    return [...bound.flatMap((row) => [...(heldBefore.get(row.slot) ?? []), row]), ...waiting];
  }

  /** Holds nothing back from the next render: the rows are another list now. */
  forget(): void {
    this.held = new Set();
  }
}
