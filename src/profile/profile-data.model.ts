// The signed-in user's profile as the server answers it.

type JsonMap = Record<string, unknown>;

export class ProfileDataMissing extends Error {
  constructor(what: string) {
    super(`The profile answer has no ${what}`);
    this.name = 'ProfileDataMissing';
  }
}

export const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The map under `key`, or the failure that names it. */
export function mapOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new ProfileDataMissing(what);
  return value;
}

/** The value as text, or the failure that names it. */
export function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ProfileDataMissing(`text ${what}`);
  return value;
}

export class ProfileDataModel {
  constructor(
    readonly name: string,
    readonly rank: string,
    readonly email: string,
  ) {}

  /** From the user's map of the answer: its "name", the "name" inside its "rank", its "email". */
  static fromJson(map: JsonMap): ProfileDataModel {
    return new ProfileDataModel(
      textOf(map.name, 'name'),
      textOf(mapOf(map.rank, 'rank').name, 'rank name'),
      textOf(map.email, 'email'),
    );
  }
}
