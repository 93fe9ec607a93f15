/** The back arrow's two shapes; kept here rather than in the icon table, which the first screen does not load. */
export const backArrowPaths = {
  ios: 'M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z',
  material: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};

/** The top bars' back arrow: the chevron on iOS, the Material arrow elsewhere. */
export function BackArrowIcon({ ios, colour }: { ios: boolean; colour: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d={ios ? backArrowPaths.ios : backArrowPaths.material} fill={colour} />
    </svg>
  );
}
