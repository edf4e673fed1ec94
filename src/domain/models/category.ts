/** One category of dictionary symbols. Compared by identity. */
export class DomainCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
