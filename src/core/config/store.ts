/** The store flavour a build is made for; its textual name is the member name. */
export type Store = 'bazaar' | 'myket' | 'direct';

/** A value outside what an argument accepts; `name` says which argument. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    readonly detail: string,
  ) {
    super(`Invalid argument (${argumentName}): ${detail}: ${JSON.stringify(invalidValue)}`);
  }
}

const members: readonly Store[] = ['bazaar', 'myket', 'direct'];

export const Store = {
  values: members,
  /** Case-insensitive; anything else fails as an invalid "STORE" argument. */
  parse(text: string): Store {
    const lower = text.toLowerCase();
    if ((members as readonly string[]).includes(lower)) return lower as Store;
    throw new InvalidArgumentError('STORE', text, 'expected bazaar|myket|direct');
  },
} as const;
