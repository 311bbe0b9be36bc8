/** Anchor of a moving marker's shadow picture, in pixels. */
export interface AnchorRow {
  readonly hrz: number;
  readonly vrt: number;
}

/** Runs of equal anchors by course: last course of the run (whole degrees), hrz, vrt. */
const RUNS: readonly (readonly [number, number, number])[] = [
  [10, 27, 27],
  [20, 28, 27],
  [30, 29, 27],
  [50, 30, 26],
  [60, 31, 26],
  [70, 32, 26],
  [90, 32, 27],
  [100, 33, 28],
  [120, 33, 29],
  [140, 33, 30],
  [150, 33, 31],
  [170, 33, 32],
  [190, 32, 33],
  [200, 31, 33],
  [220, 30, 34],
  [240, 29, 34],
  [250, 28, 34],
  [260, 27, 34],
  [270, 27, 33],
  [290, 26, 32],
  [310, 26, 31],
  [320, 26, 30],
  [340, 26, 29],
  [350, 26, 28],
  [360, 27, 28],
  [371, 28, 27],
];

/**
 * Shadow anchors indexed by course 0 to 371: a row for every whole degree,
 * and eleven past 360 so that a course a little above a full turn still
 * finds one.
 */
export const arrayAngle: readonly AnchorRow[] = RUNS.flatMap(([last, hrz, vrt], run) => {
  const first = run === 0 ? 0 : RUNS[run - 1][0] + 1;
  return Array.from({ length: last - first + 1 }, () => ({ hrz, vrt }));
});
