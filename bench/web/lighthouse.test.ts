/*
 * Checks, on hand-made reports and without running a browser, how audit figures are read, reduced
 * to a median over runs and combined into the figure of a goal. Reports pass through `readSample`,
 * the samples it returns pass through `medianSample`, and `combined` is fed figures written out by
 * hand. In each step a lacking figure has to come out as a reason, which also names the run or the
 * page it came from.
 */
import { combined, medianSample, readSample, type LighthouseReport } from './lighthouse';

/** A report of Lighthouse's shape with these audits' figures (undefined: the audit failed). */
function reportOf(
  figures: Record<string, number | undefined>,
  extra: Partial<LighthouseReport> = {},
): LighthouseReport {
  return {
    audits: Object.fromEntries(
      Object.entries(figures).map(([id, value]) => [
        id,
        value === undefined ? { errorMessage: 'NO_LCP' } : { numericValue: value },
      ]),
    ),
    ...extra,
  };
}

const FULL = {
  'total-blocking-time': 20,
  'mainthread-work-breakdown': 400,
  'bootup-time': 200,
  'largest-contentful-paint': 5000,
};

describe("reading Lighthouse's figures", () => {
  it("keeps each figure a report has, and names the report's reason for each it lacks", () => {
    expect(readSample(reportOf(FULL)).mainThreadMs).toEqual({ value: 400 });
    const noPaint = readSample(
      reportOf({
        ...FULL,
        'total-blocking-time': undefined,
        'largest-contentful-paint': undefined,
      }),
    );
    expect(noPaint.totalBlockingMs).toEqual({
      missing: 'Lighthouse reported no total-blocking-time: NO_LCP',
    });
    expect(noPaint.bootUpMs).toEqual({ value: 200 });
    // An audit left out altogether takes the run's own error.
    const noAudits = readSample({ runtimeError: { code: 'NO_FCP', message: 'no paint' } });
    expect(noAudits.bootUpMs).toEqual({
      missing: 'Lighthouse reported no bootup-time: no paint',
    });
  });

  it('takes the median of the runs, and no figure when one run lacks it', () => {
    const runs = [
      reportOf({ ...FULL, 'bootup-time': 300 }),
      reportOf({ ...FULL, 'total-blocking-time': undefined }),
      reportOf({ ...FULL, 'bootup-time': 250 }),
    ].map(readSample);
    const middle = medianSample(runs);
    // The three times are 300, 200 (from `FULL`) and 250, and the middle one once sorted is 250.
    // Run 2 lacks only its blocking time, so its boot-up time still counts.
    expect(middle.bootUpMs).toEqual({ value: 250 });
    expect(middle.totalBlockingMs).toEqual({
      missing: 'run 2 of 3: Lighthouse reported no total-blocking-time: NO_LCP',
    });
  });

  it('works out a goal from figures that are all there, or says which page lacks one', () => {
    const ratio = (v: Record<string, number>) => v.app! / v.blank!;
    expect(combined({ app: { value: 600 }, blank: { value: 400 } }, ratio)).toEqual({
      figure: 1.5,
    });
    const lacking = combined({ app: { value: 600 }, blank: { missing: 'NO_LCP' } }, ratio);
    expect(lacking.missing).toBe('blank: NO_LCP');
    // `ratio` is not called when a page lacks its figure, so the result is NaN beside the reason.
    expect(lacking.figure).toBeNaN();
  });
});
