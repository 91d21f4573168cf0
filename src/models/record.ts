/**
 * The base class of an answer record: the record's fields are declared once, in its `...Fields`
 * interface, and an instance holds the fields it was built with, read-only.
 */
export function record<Fields extends object>(): new (fields?: Fields) => Readonly<Fields> {
  return class {
    constructor(fields?: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields?: Fields) => Readonly<Fields>;
}
