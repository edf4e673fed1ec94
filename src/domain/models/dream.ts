import type { DomainCategory } from './category';

/** One dictionary symbol: its name and interpretation exactly as stored. Compared by identity. */
export class DomainDream {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly category: DomainCategory | undefined,
    readonly desc: string,
  ) {}
}

/** Whether a navigation payload is a dictionary symbol. */
export function isDomainDream(value: unknown): value is DomainDream {
  return value instanceof DomainDream;
}
