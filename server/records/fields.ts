import { fieldsOf, Refusal } from '../http';
import type { ColumnType, Row, WritableField, WriteRoute } from './types';

/** What one write route takes from a body: the declared fields that route accepts. */
export type RouteFields = Readonly<Record<string, WritableField>>;

export function routeFields(fields: Record<string, WritableField> | undefined, route: WriteRoute): RouteFields {
  return Object.fromEntries(Object.entries(fields ?? {}).filter(([, f]) => f.on === route || f.on === 'both'));
}

/** A client value as the column stores it; refuses what the column cannot hold. */
function coerce(type: ColumnType, value: unknown, field: string): unknown {
  if (value === null || value === undefined) return null;
  // insert and update encode JSON columns themselves.
  if (type === 'json') return value;
  if (value === '') return null;
  const bad = () => new Refusal(`${field}格式不正确`);
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw bad();
    case 'integer':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
      throw bad();
    case 'real': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
      if (Number.isFinite(n)) return n;
      throw bad();
    }
  }
}

function checkLength(field: WritableField, value: unknown, name: string): void {
  if (field.max === undefined || value === null) return;
  const length = field.kind === 'json' ? JSON.stringify(value).length : [...String(value)].length;
  if (length > field.max) throw new Refusal(`${field.label ?? name}不能超过${field.max}个字`);
}

/** Only the route's fields of a client body, each checked against its declaration. */
export function readFields(fields: RouteFields, body: unknown): Row {
  const given = fieldsOf(body);
  const out: Row = {};
  for (const [name, field] of Object.entries(fields)) {
    if (!Object.hasOwn(given, name) || given[name] === undefined) continue;
    const value = coerce(field.kind, given[name], name);
    checkLength(field, value, name);
    out[name] = value;
  }
  return out;
}
