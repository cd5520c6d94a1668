// Scrolls a list of pages for its view. A list scrolled on the compositor (as the page list is,
// and as any list is on a high-density screen) can undo a jump asked for during a slide: Chromium
// lets the slide report where it got to after the jump and leaves the list there, off its pages.
// Such a jump is made again when the list next scrolls away from it.

/** How long after a jump a scroll away from it counts as the slide undoing it. */
const JUMP_HELD_MS = 250;

export class ListScroller {
  private jump: { left: number; until: number } | undefined;

  scrollTo(element: HTMLElement, left: number, animated: boolean): void {
    this.jump = animated ? undefined : { left, until: performance.now() + JUMP_HELD_MS };
    element.scrollTo({ left, behavior: animated ? 'smooth' : 'instant' });
  }

  /**
   * Called first in the list's scroll handler: true when this scroll undid a jump, which is then
   * made again (the handler leaves this scroll alone; the next one is the jump's).
   */
  undidJump(element: HTMLElement): boolean {
    const jump = this.jump;
    if (!jump) return false;
    if (performance.now() > jump.until) {
      this.jump = undefined;
      return false;
    }
    if (Math.abs(element.scrollLeft - jump.left) < 1) return false;
    element.scrollTo({ left: jump.left, behavior: 'instant' });
    return true;
  }
}
