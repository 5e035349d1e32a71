import type { RawData } from 'ws';

/**
 * The Phoenix Channels wire format, serializer 2.0.0: every message is a JSON array of join
 * reference, reference, topic, event and payload.
 */
export type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/** A frame read from a socket message; undefined for anything that is not one. */
export function parseFrame(data: RawData, isBinary: boolean): Frame | undefined {
  if (isBinary) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  const refOk = (r: unknown) => r === null || typeof r === 'string';
  if (!refOk(joinRef) || !refOk(ref) || typeof topic !== 'string' || typeof event !== 'string')
    return undefined;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  return [
    joinRef as string | null,
    ref as string | null,
    topic,
    event,
    payload as Record<string, unknown>,
  ];
}

/** A frame as text. */
export function encodeFrame(frame: Frame): string {
  return JSON.stringify(frame);
}

/** A broadcast of the server: no references. */
export function broadcastFrame(
  topic: string,
  event: string,
  payload: Record<string, unknown>,
): string {
  return JSON.stringify([null, null, topic, event, payload]);
}

/**
 * The start of an `ok` reply whose response holds one field of ready JSON, so that a long
 * answer (a chat history) is not encoded again: `${okReplyHead(...)}${json}}}]`.
 */
export function okReplyHead(
  joinRef: string | null,
  ref: string | null,
  topic: string,
  field: string,
): string {
  const head = JSON.stringify([joinRef, ref, topic, 'phx_reply']).slice(0, -1);
  return `${head},{"status":"ok","response":{${JSON.stringify(field)}:`;
}
