// Apart from the player, so the registry can export them without loading the player's code.

/** The platform could not fetch or decode the source. */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

/** A newer load, a stop or a dispose overtook the load. */
export class PlayerInterruptedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}
