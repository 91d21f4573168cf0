import type { ServerResponse } from 'node:http';

/** Writes `bytes` spaces in pieces, each only once the peer has taken the last, and ends: the peer decides how much is made. */
export function writeSpacesPaced(res: ServerResponse, bytes: number): void {
  const piece = Buffer.alloc(64 * 1024, 0x20);
  let left = bytes;
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const size = Math.min(left, piece.length);
      left -= size;
      if (!res.write(size === piece.length ? piece : piece.subarray(0, size))) return void res.once('drain', pump);
    }
    if (!res.destroyed) res.end();
  };
  pump();
}
