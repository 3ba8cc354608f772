import { FormatError } from './errors';

type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array';

const KIND_NAMES: Record<Kind, string> = {
  string: 'un texte',
  number: 'un nombre',
  boolean: 'un booléen',
  object: 'un objet',
  array: 'une liste',
};

function kindOf(value: unknown): Kind | 'null' | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'object') return typeof value as Kind;
  return 'other';
}

/**
 * Reads the members of one JSON object received from a service. `source` names the service in
 * the French errors ("du service Avatar"): a wrong shape becomes a FormatError a screen can show
 * as it is. JSON null counts as an absent member, as most servers write optional members so.
 */
export class JsonReader {
  private constructor(
    private readonly members: Record<string, unknown>,
    readonly source: string,
  ) {}

  /** The text of an answer's body as an object; anything else is "Réponse … illisible.". */
  static parse(text: string, source: string): JsonReader {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new FormatError(`Réponse ${source} illisible.`);
    }
    return JsonReader.of(value, source);
  }

  static of(value: unknown, source: string): JsonReader {
    if (kindOf(value) !== 'object') throw new FormatError(`Réponse ${source} illisible.`);
    return new JsonReader(value as Record<string, unknown>, source);
  }

  private read(key: string, kind: Kind): unknown {
    const value = Object.hasOwn(this.members, key) ? this.members[key] : null;
    const found = kindOf(value);
    if (found === 'null') return undefined;
    if (found !== kind) throw new FormatError(`Réponse ${this.source} illisible\u00a0: «\u00a0${key}\u00a0» devrait être ${KIND_NAMES[kind]}.`);
    return value;
  }

  private require<T>(value: T | undefined, key: string, missing?: string): T {
    if (value === undefined) throw new FormatError(missing ?? `Réponse ${this.source} incomplète\u00a0: «\u00a0${key}\u00a0» manque.`);
    return value;
  }

  optionalString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  /** A text that is present and not empty; `missing` replaces the generic message. */
  string(key: string, missing?: string): string {
    const value = this.optionalString(key);
    return this.require(value === '' ? undefined : value, key, missing);
  }

  optionalNumber(key: string): number | undefined {
    return this.read(key, 'number') as number | undefined;
  }

  number(key: string, missing?: string): number {
    return this.require(this.optionalNumber(key), key, missing);
  }

  optionalBoolean(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  optionalObject(key: string): JsonReader | undefined {
    const value = this.read(key, 'object');
    return value === undefined ? undefined : new JsonReader(value as Record<string, unknown>, this.source);
  }

  optionalArray(key: string): unknown[] | undefined {
    return this.read(key, 'array') as unknown[] | undefined;
  }
}
