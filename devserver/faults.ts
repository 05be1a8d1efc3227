// Fault switches for tests: slow, failing, garbled or cut-off replies of chosen endpoints.
import { HttpError } from './http';

export interface FaultSpec {
  /** An endpoint name (with or without ".php"), or "*" for every endpoint. */
  endpoint: string;
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  drop?: boolean;
  /** The endpoint acts (creates, deletes, ...), then the reply is cut off after its head. */
  dropReply?: boolean;
  /** Stays until cleared; otherwise used by the first matching request only. */
  sticky?: boolean;
}

export function endpointName(name: string): string {
  return name.replace(/\.php$/i, '');
}

export function parseFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'A fault is a JSON object');
  }
  const v = value as Record<string, unknown>;
  if (typeof v.endpoint !== 'string' || !/^(\*|[A-Za-z0-9_]+(\.php)?)$/.test(v.endpoint)) {
    throw new HttpError(400, 'endpoint must be an endpoint name or "*"');
  }
  const spec: FaultSpec = { endpoint: v.endpoint === '*' ? '*' : endpointName(v.endpoint) };
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !Number.isFinite(v.delayMs) || v.delayMs < 0) {
      throw new HttpError(400, 'delayMs must be a number of milliseconds');
    }
    spec.delayMs = v.delayMs;
  }
  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 200 || v.status > 599) {
      throw new HttpError(400, 'status must be an HTTP status code');
    }
    spec.status = v.status;
  }
  for (const flag of ['malformed', 'drop', 'dropReply', 'sticky'] as const) {
    if (v[flag] === undefined) continue;
    if (typeof v[flag] !== 'boolean') throw new HttpError(400, `${flag} must be true or false`);
    spec[flag] = v[flag];
  }
  if (spec.delayMs === undefined && spec.status === undefined && !spec.malformed && !spec.drop && !spec.dropReply) {
    throw new HttpError(400, 'A fault needs delayMs, status, malformed, drop or dropReply');
  }
  if (spec.dropReply && (spec.drop || spec.status !== undefined || spec.malformed)) {
    throw new HttpError(400, 'dropReply lets the endpoint act and sends nothing: no drop, status or body');
  }
  if (spec.drop && (spec.status !== undefined || spec.malformed)) {
    throw new HttpError(400, 'A dropped socket sends no status or body');
  }
  return spec;
}

export class Faults {
  private list: FaultSpec[] = [];

  add(spec: FaultSpec): void {
    this.list.push(spec);
  }

  /** The first fault for this endpoint; a one-shot fault is used up here. */
  take(endpoint: string): FaultSpec | null {
    const name = endpointName(endpoint);
    const i = this.list.findIndex((f) => f.endpoint === '*' || f.endpoint === name);
    if (i < 0) return null;
    const fault = this.list[i];
    if (!fault.sticky) this.list.splice(i, 1);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  all(): FaultSpec[] {
    return this.list.map((f) => ({ ...f }));
  }
}

/** Cut short on purpose: a client must treat it as "not JSON". */
export const MALFORMED_BODY = '{"success": true, "data": [{"post_id": 1, "description": "cut of';
