import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export type Series = { label: string; values: number[]; color: string };

const palette = ['#2f6fdf', '#e0843a', '#2e9e6a', '#c2455e', '#7a5bd1', '#8a8f3a', '#3aa8c2', '#b0569b'];
export const colour = (i: number) => palette[i % palette.length];

const wholeSteps = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 1e6];

/**
 * A daily chart (bars, one group per UTC day) drawn with uPlot on a canvas, and the same figures as a
 * table for reading exact values and for screen readers.
 */
export function Chart({
  id,
  title,
  counts,
  days,
  series,
  decimals = 0,
}: {
  id: string;
  title: string;
  /** What the figures count, shown under the title. */
  counts: string;
  days: string[];
  series: Series[];
  decimals?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const key = JSON.stringify([days, series]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const xs = days.map((d) => Date.parse(`${d}T00:00:00Z`) / 1000);
    // One figure a day: bars; several side by side would hide one another, so they are lines with points.
    const single = series.length === 1;
    const bars = uPlot.paths.bars!({ size: [0.7, 48], align: 0 });
    const plot = new uPlot(
      {
        width: Math.max(320, el.clientWidth),
        height: 220,
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] } },
        axes: [
          {},
          {
            // Counts tick at whole numbers; amounts get room for their decimals, trailing zeros dropped.
            size: decimals > 0 ? 90 : 50,
            ...(decimals === 0 ? { incrs: wholeSteps } : {}),
            values: (_u, ticks) =>
              ticks.map((t) =>
                decimals === 0 ? String(Math.round(t)) : t.toFixed(decimals).replace(/\.?0+$/, ''),
              ),
          },
        ],
        series: [
          {
            label: 'Day (UTC)',
            value: (_u, v) => (v == null ? '' : new Date(v * 1000).toISOString().slice(0, 10)),
          },
          ...series.map((s) => ({
            label: s.label,
            stroke: s.color,
            width: single ? 1 : 2,
            ...(single
              ? { fill: `${s.color}bb`, paths: bars, points: { show: false } }
              : { points: { show: true, size: 5 } }),
            value: (_u: uPlot, v: number | null) => (v == null ? '' : v.toFixed(decimals)),
          })),
        ],
      },
      [xs, ...series.map((s) => s.values)],
      el,
    );
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(320, el.clientWidth), height: 220 }),
    );
    resize.observe(el);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
    // The key holds every input of the drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, decimals]);

  return (
    <figure className="chart" data-testid={`chart-${id}`} aria-labelledby={`${id}-title`}>
      <figcaption>
        <h3 id={`${id}-title`}>{title}</h3>
        <p className="counts">{counts}</p>
      </figcaption>
      <div ref={box} className="plot" aria-hidden="true" />
      <details>
        <summary>Figures as a table</summary>
        <table data-testid={`table-${id}`}>
          <thead>
            <tr>
              <th>Day (UTC)</th>
              {series.map((s) => (
                <th key={s.label}>{s.label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {days.map((d, i) => (
              <tr key={d}>
                <td>{d}</td>
                {series.map((s) => (
                  <td key={s.label}>{s.values[i].toFixed(decimals)}</td>
                ))}
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th>Total</th>
              {series.map((s) => (
                <td key={s.label} data-testid={`total-${id}-${s.label}`}>
                  {s.values.reduce((a, b) => a + b, 0).toFixed(decimals)}
                </td>
              ))}
            </tr>
          </tfoot>
        </table>
      </details>
    </figure>
  );
}
