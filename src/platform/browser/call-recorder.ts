// Records every call made on a port, before it runs, so that tests can read the order of calls
// across all services from one list.
import type { PortCall } from './debug-handle.ts';

export type CallSink = (call: PortCall) => void;

/** Turns the arguments of a call into the recorded ones (for example to leave a secret out). */
export type ArgsFilter = (operation: string, args: readonly unknown[]) => readonly unknown[];

const MAX_DEPTH = 4;

/**
 * A plain copy of a value for the record: callbacks and elements are named rather than kept, so
 * the record can be read across the test boundary and holds no live objects.
 */
export function recordable(value: unknown, depth = 0): unknown {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    case 'bigint':
      return value.toString();
    case 'undefined':
      return null;
    case 'function':
      return '[function]';
    case 'symbol':
      return value.toString();
    default:
      break;
  }
  if (value === null) return null;
  if (typeof Element !== 'undefined' && value instanceof Element) return `<${value.tagName.toLowerCase()}>`;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(value)) return value.map((item) => recordable(item, depth + 1));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as object)) copy[key] = recordable(member, depth + 1);
  return copy;
}

/** `port` with each of its operations recorded into `sink` as `{ service, operation, args }`. */
export function recordCalls<T extends object>(service: string, port: T, sink: CallSink, filter: ArgsFilter = (_, args) => args): T {
  const wrapped = new WeakMap<object, unknown>();
  return new Proxy(port, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function' || typeof property !== 'string' || property === 'constructor') return value;
      let wrapper = wrapped.get(value);
      if (!wrapper) {
        wrapper = (...args: unknown[]): unknown => {
          sink({ service, operation: property, args: filter(property, args).map((arg) => recordable(arg)) });
          return Reflect.apply(value, target, args);
        };
        wrapped.set(value, wrapper);
      }
      return wrapper;
    },
  });
}

// "app_check_token" is a secret, "app_check_token_expiry" is not.
const SECRET_KEY = /(^|[_.-])(token|secret|password|credentials?)$/i;

/** Keeps the key of a write and leaves the written value out. */
export const keyOnly: ArgsFilter = (_, args) => args.slice(0, 1);

/** Keeps values except those written under a key that names a secret. */
export const secretValuesLeftOut: ArgsFilter = (operation, args) =>
  operation.startsWith('set') && typeof args[0] === 'string' && SECRET_KEY.test(args[0]) ? args.slice(0, 1) : args;
