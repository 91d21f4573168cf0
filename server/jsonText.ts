/**
 * JSON values as the tracking servers send them. `OrderedObject` keeps its members in the
 * order given: JSON.stringify would move members with index-like names ("10", "2") into
 * numeric order, and the trace answer must keep the vehicles in the server's order.
 */
export class OrderedObject {
  constructor(readonly entries: [string, JsonValue][]) {}

  get(name: string): JsonValue | undefined {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  set(name: string, value: JsonValue): void {
    const entry = this.entries.find(([key]) => key === name);
    if (entry) entry[1] = value;
    else this.entries.push([name, value]);
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | OrderedObject | { [key: string]: JsonValue };

/** The servers' answer envelope: the data, a message text and the error code. */
export function envelope(data: JsonValue, text: string, errorCode: number): { [key: string]: JsonValue } {
  return { data, message: text, error_code: errorCode };
}

export function writeJson(value: JsonValue): string {
  if (value instanceof OrderedObject) {
    return `{${value.entries.map(([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return writeJson(new OrderedObject(Object.entries(value)));
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`not a JSON number: ${value}`);
  return JSON.stringify(value);
}

/** Reads the member at a dotted path ("data.trace.10.speed"); undefined when any step is missing. */
export function getAtPath(root: JsonValue, path: string): JsonValue | undefined {
  let current: JsonValue | undefined = root;
  for (const step of path.split('.')) {
    current = child(current, step);
    if (current === undefined) return undefined;
  }
  return current;
}

/** Replaces the member at a dotted path; returns false when the path does not lead to a member. */
export function setAtPath(root: JsonValue, path: string, value: JsonValue): boolean {
  const steps = path.split('.');
  const last = steps.pop() as string;
  let parent: JsonValue | undefined = root;
  for (const step of steps) {
    parent = child(parent, step);
    if (parent === undefined) return false;
  }
  if (parent instanceof OrderedObject) {
    parent.set(last, value);
    return true;
  }
  if (Array.isArray(parent)) {
    const index = Number(last);
    if (!Number.isInteger(index) || index < 0 || index >= parent.length) return false;
    parent[index] = value;
    return true;
  }
  if (parent !== null && typeof parent === 'object') {
    parent[last] = value;
    return true;
  }
  return false;
}

function child(value: JsonValue | undefined, step: string): JsonValue | undefined {
  if (value instanceof OrderedObject) return value.get(step);
  if (Array.isArray(value)) return value[Number(step)];
  if (value !== null && typeof value === 'object') return Object.prototype.hasOwnProperty.call(value, step) ? value[step] : undefined;
  return undefined;
}
