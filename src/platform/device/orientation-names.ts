/** "portrait" and "landscape" allow either side; the others name one side of the device. */
export type PreferredOrientation =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

/** Portrait up, landscape left, portrait down and landscape right: every way the device turns. */
export const allOrientations: PreferredOrientation[] = [
  'portrait-primary',
  'landscape-primary',
  'portrait-secondary',
  'landscape-secondary',
];

export interface Orientation {
  /** An empty list lifts every restriction. */
  setPreferred(orientations: PreferredOrientation[]): Promise<void>;
}
