/** One selectable university, as the choice screen lists it and the settings store keeps it. */
export class University {
  constructor(
    readonly name?: string,
    readonly baseUrl?: string,
    readonly image?: string,
  ) {}

  /** The stored form: keys in this order, absent fields as null. */
  toJson(): { name: string | null; baseUrl: string | null; image: string | null } {
    return { name: this.name ?? null, baseUrl: this.baseUrl ?? null, image: this.image ?? null };
  }

  static fromJson(json: unknown): University {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('university: expected an object');
    }
    const object = json as Record<string, unknown>;
    const text = (key: 'name' | 'baseUrl' | 'image'): string | undefined => {
      const value = object[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new TypeError(`university.${key}: expected text, found ${typeof value}`);
      return value;
    };
    return new University(text('name'), text('baseUrl'), text('image'));
  }
}
