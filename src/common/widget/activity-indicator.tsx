import { useEffect, useState } from 'react';

export const tickAlphas = [147, 131, 114, 97, 81, 64, 47, 47, 47, 47, 47, 47];
const periodMs = 1000;

/** The alpha of each tick, in drawing order (the first points left, then anticlockwise), at value v. */
export function tickAlphasAt(v: number): number[] {
  const head = Math.floor(12 * v) % 12;
  return tickAlphas.map((_, i) => tickAlphas[(i + head) % 12]);
}

/** The twelve-tick spinner; it always turns while it is shown, from v = 0. */
export function CustomCupertinoActivityIndicator({ radius = 20 }: { animating?: boolean; radius?: number }) {
  const [head, setHead] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const v = ((now - start) % periodMs) / periodMs;
      setHead(Math.floor(12 * v));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const size = radius * 2;
  const alphas = tickAlphasAt(head / 12);
  return (
    <svg width={size} height={size} viewBox="-20 -20 40 40" role="img" aria-label="Loading" data-head={head}>
      {alphas.map((alpha, i) => (
        <rect
          key={i}
          x={-20}
          y={-1}
          width={10}
          height={2}
          rx={1}
          fill="#FFFFFF"
          fillOpacity={alpha / 255}
          // Each next tick is turned a twelfth of a turn anticlockwise.
          transform={`rotate(${-30 * i})`}
        />
      ))}
    </svg>
  );
}
