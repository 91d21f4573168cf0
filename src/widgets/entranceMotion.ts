export const ENTRANCE_MS = 800;

export interface EntranceProps {
  /** Milliseconds before the entrance starts. */
  delay: number;
  from: 'below' | 'right';
  /** How far away it starts, in logical pixels; 100 by default. */
  distance?: number;
  /** The curve: "ease" (slow start) or "easeOut" (slow end, the default). */
  easing?: 'ease' | 'easeOut';
  /** False shows it in place at once. */
  animate?: boolean;
}
