/**
 * The path of a progress arc from the top of a circle, clockwise, over `fraction` of it (at most just
 * short of the whole circle, which a single arc cannot draw).
 */
export function ringArc(cx: number, cy: number, r: number, fraction: number): string {
  const share = Math.min(Math.max(fraction, 0), 0.9999);
  const angle = share * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  const large = share > 0.5 ? 1 : 0;
  return `M ${cx} ${cy - r} A ${r} ${r} 0 ${large} 1 ${x.toFixed(2)} ${y.toFixed(2)}`;
}
