// Which way a touch on a list row went. A touch counts as a swipe only when it moved
// more sideways than up or down, so that scrolling the list opens no row.

export type SwipeOutcome = 'open' | 'close' | 'keep';

export class SwipeTracker {
  private x = 0;
  private y = 0;
  private direction: 'left' | 'right' | 'vertical' | null = null;

  start(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.direction = null;
  }

  move(x: number, y: number): void {
    const dx = x - this.x;
    const dy = y - this.y;
    if (Math.abs(dy) > Math.abs(dx)) this.direction = 'vertical';
    else this.direction = x > this.x ? 'right' : 'left';
  }

  /** A move that ended at or left of its start opens the row; a tap or a swipe right closes. */
  end(): SwipeOutcome {
    const d = this.direction;
    this.direction = null;
    if (d === 'left') return 'open';
    if (d === 'vertical') return 'keep';
    return 'close';
  }
}
