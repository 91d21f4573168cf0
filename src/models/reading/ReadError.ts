/** One step of the way from an answer's top-level object to the value that failed: a member name or an array index. */
export type PathSegment = string | number;

const identifierName = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Writes a path the way it reads in code: `data.trace["7"].speed`, `data.data[3].id`. */
export function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else if (identifierName.test(segment)) out += out === '' ? segment : `.${segment}`;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out;
}

/**
 * The one error that reading a server answer raises: malformed JSON text, a value of the wrong kind,
 * an unreadable date-time or an integer that a JavaScript number cannot hold exactly.
 * `path` leads from the answer's top-level object to the failing value (empty for the text itself).
 */
export class ReadError extends Error {
  readonly path: PathSegment[];
  readonly detail: string;

  constructor(detail: string, path: PathSegment[] = []) {
    super(ReadError.compose(detail, path));
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ReadError';
    this.detail = detail;
    this.path = path;
  }

  /** Called while the error travels out of nested readers, each adding the member or index it was reading. */
  prepend(...segments: PathSegment[]): this {
    this.path.unshift(...segments);
    this.message = ReadError.compose(this.detail, this.path);
    return this;
  }

  private static compose(detail: string, path: readonly PathSegment[]): string {
    return path.length === 0 ? detail : `${formatPath(path)}: ${detail}`;
  }
}
