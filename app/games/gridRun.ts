// The prize grid's run: a marker steps round the prizes in grid order, 30 ms a
// step, three times slower from the seventeenth pass and again from the
// eighteenth, and stops on the won prize in that pass. A won prize that has no
// place in the list stops the run when the eighteenth pass is over, so every
// run ends.

export const FIRST_PERIOD_MS = 30;
/** Passes counted from 0: the run may stop from this one on. */
const STOP_LAP = 17;
/** The lap count that ends a run whose prize never came. */
const LAST_LAP = 18;

export interface RunStep {
  /** The cell to move the marker to; null leaves it where it is. */
  moveTo: number | null;
  /** The run is over after this step. */
  stop: boolean;
  /** The period until the next step, ms. */
  period: number;
}

export class GridRun {
  private index = 0;
  private lap = 0;
  private period = FIRST_PERIOD_MS;

  /**
   * @param ids `LotteryID`s of the prizes in grid order (cells are the first eight).
   * @param wonId `LotteryID` of the won prize.
   */
  constructor(
    private readonly ids: readonly string[],
    private readonly wonId: string,
    private readonly cells = 8,
  ) {}

  step(): RunStep {
    if (this.index >= this.ids.length) {
      this.index = 0;
      this.lap++;
      if (this.lap >= LAST_LAP) return { moveTo: null, stop: true, period: this.period };
      if (this.lap > 15 && this.period <= 1000) this.period *= 3;
    }
    const id = this.ids[this.index];
    const cell = this.ids.slice(0, this.cells).indexOf(id);
    const moveTo = cell >= 0 ? cell : null;
    if (this.lap >= STOP_LAP && id === this.wonId) return { moveTo, stop: true, period: this.period };
    this.index++;
    return { moveTo, stop: false, period: this.period };
  }
}
