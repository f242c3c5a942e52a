/** A refusal: the operation answers `{code, msg}` instead of its data. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 400,
  ) {
    super(msg)
  }
}
