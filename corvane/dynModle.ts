/**
 * A string-keyed record whose getters convert and whose setters store values as
 * given. An absent key, a key without value and the empty text read as "", 0,
 * false or no value. The map has no prototype, so a key such as "__proto__" or
 * "toString" is only ever a key of its own.
 */
export type DynMap = Record<string, unknown>;

function emptyMap(): DynMap {
  return Object.create(null) as DynMap;
}

export class DynModle {
  protected map: DynMap = emptyMap();

  /** Stores the value; a missing or empty key is ignored. */
  put(key: string | null | undefined, value: unknown): void {
    if (key === undefined || key === null || key === "") return;
    this.map[key] = value;
  }

  /** The stored value, or undefined for an absent key, no value or the empty text. */
  private present(key: string): unknown {
    if (!Object.hasOwn(this.map, key)) return undefined;
    const value = this.map[key];
    return value === null || value === "" ? undefined : value;
  }

  getString(key: string): string {
    const value = this.present(key);
    return value === undefined ? "" : String(value);
  }

  /** The integer at the start of the text form (NaN when it starts with no digits). */
  getInt(key: string): number {
    const value = this.present(key);
    return value === undefined ? 0 : parseInt(String(value), 10);
  }

  getFloat(key: string): number {
    const value = this.present(key);
    return value === undefined ? 0 : parseFloat(String(value));
  }

  /** The whole value as a number: a text that is not wholly a number gives NaN. */
  getNumber(key: string): number {
    const value = this.present(key);
    return value === undefined ? 0 : Number(value);
  }

  /** JavaScript truth: the texts "false" and "0" are true. */
  getBoolean(key: string): boolean {
    return Boolean(this.present(key));
  }

  getObject(key: string): unknown {
    return this.present(key);
  }

  /** Copies every own key of the record, overwriting; nothing for no record. */
  fromObject(record: object | null | undefined): void {
    if (record === null || record === undefined) return;
    Object.assign(this.map, record);
  }

  /** The map itself, not a copy. */
  toObject(): DynMap {
    return this.map;
  }

  /** Leaves an empty map, so a later use still works. */
  clear(): void {
    this.map = emptyMap();
  }

  clone(): DynModle {
    return this.copyInto(new DynModle());
  }

  /** For subclasses' `clone`: a shallow copy of this map into the given record. */
  protected copyInto<T extends DynModle>(target: T): T {
    target.map = Object.assign(emptyMap(), this.map);
    return target;
  }
}
