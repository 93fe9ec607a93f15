// Where the masking's module, once loaded by whoever needs it first (the web API client does),
// hands its masking to the logger, which holds its lines until then.
export type Masking = (parts: readonly unknown[]) => unknown[];

let arrived: ((masking: Masking) => void) | undefined;

/** The logger's side: called once the masking is in. */
export function onMaskingArrived(listener: (masking: Masking) => void): void {
  arrived = listener;
}

/** The masking's side. */
export function maskingArrived(masking: Masking): void {
  arrived?.(masking);
}
