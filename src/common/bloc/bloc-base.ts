/** The base of every logic object ("bloc"): a plain class that never touches React. */
export abstract class BlocBase {
  abstract dispose(): void;
}
