/** A sheet of paper in points (1/72 inch). */
export interface PaperSize {
  readonly width: number;
  readonly height: number;
}

/** How the system print dialog ended. */
export type PrintOutcome = 'printed' | 'cancelled';
