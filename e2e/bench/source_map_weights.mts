/** Which packages and app folders weigh most in a bundle, read from its version 3 source map. */
import zlib from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one mapping segment; only the generated column and the source are kept. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@react-navigation/core", or "app/src/views/dashboard" for our code. */
export function ownerOf(source: string): string {
  const marker = source.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const parts = source.slice(marker + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const app = source.indexOf('/app/');
  if (app >= 0)
    return source
      .slice(app + 1)
      .split('/')
      .slice(0, 4)
      .join('/');
  return '(bundler)';
}

export interface Weight {
  owner: string;
  bytes: number;
  /** Gzip size of the owner's code compressed on its own: a guide, not a share of the total. */
  gzipBytes: number;
}

/** The generated code of each owner, measured. */
export function weighBundle(code: string, sourceMapJson: string): Weight[] {
  const map = JSON.parse(sourceMapJson) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) sourceIndex += fields[1]!;
      starts.push({ column, source: fields.length > 1 ? sourceIndex : -1 });
    }
    starts.forEach((start, index) => {
      const end = starts[index + 1]?.column ?? line.length;
      const owner = start.source < 0 ? '(bundler)' : ownerOf(map.sources[start.source] ?? '');
      const list = pieces.get(owner) ?? [];
      list.push(line.slice(start.column, end));
      pieces.set(owner, list);
    });
  });
  return [...pieces]
    .map(([owner, list]) => {
      const text = list.join('');
      return {
        owner,
        bytes: Buffer.byteLength(text),
        gzipBytes: zlib.gzipSync(text, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
