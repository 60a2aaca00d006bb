/** The day number after which the shown page of nine reward days starts. */
export class ClosestDivisibleModel {
  constructor(readonly value: number) {}
}
