// The parts of a TrueType font the font tests read: its character map and its glyphs' outlines.

/** A TrueType font's character map (format 4 and 12 subtables) and its glyphs' outline sizes. */
export function readFont(bytes: Buffer): {
  glyphOf: Map<number, number>;
  outlineBytes(gid: number): number;
} {
  const tables = new Map<string, number>();
  for (let i = 0; i < bytes.readUInt16BE(4); i += 1) {
    const at = 12 + 16 * i;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`no ${tag} table`);
    return at;
  };

  const glyphOf = new Map<number, number>();
  const cmap = table('cmap');
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + bytes.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = bytes.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < bytes.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        const [start, end, gid] = [0, 4, 8].map((o) => bytes.readUInt32BE(group + o)) as [
          number,
          number,
          number,
        ];
        for (let c = start; c <= end; c += 1) glyphOf.set(c, gid + c - start);
      }
    } else if (format === 4) {
      const segments = bytes.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [bytes.readUInt16BE(starts + 2 * s), bytes.readUInt16BE(ends + 2 * s)];
        const [delta, offset] = [
          bytes.readInt16BE(deltas + 2 * s),
          bytes.readUInt16BE(offsets + 2 * s),
        ];
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const raw =
            offset === 0 ? c : bytes.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          const gid = raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (gid !== 0 && !glyphOf.has(c)) glyphOf.set(c, gid);
        }
      }
    }
  }

  const longOffsets = bytes.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const offsetOf = (gid: number) =>
    longOffsets ? bytes.readUInt32BE(loca + 4 * gid) : 2 * bytes.readUInt16BE(loca + 2 * gid);
  return { glyphOf, outlineBytes: (gid) => offsetOf(gid + 1) - offsetOf(gid) };
}
