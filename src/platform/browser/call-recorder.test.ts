import { describe, expect, it } from 'vitest';
import type { PortCall } from './debug-handle.ts';
import { keyOnly, recordCalls, recordable, secretValuesLeftOut } from './call-recorder.ts';

class Counter {
  private count = 0;

  get value(): number {
    return this.count;
  }

  add(step: number): number {
    this.count += step;
    return this.count;
  }

  fail(reason: string): never {
    throw new Error(reason);
  }
}

describe('recordCalls', () => {
  it('records each call before it runs, and leaves the port working as before', () => {
    const calls: PortCall[] = [];
    const subject = recordCalls('counter', new Counter(), (call) => calls.push(call));
    expect(subject.add(2)).toBe(2);
    expect(subject.add(3)).toBe(5);
    expect(subject.value).toBe(5);
    expect(() => subject.fail('boom')).toThrow('boom');
    expect(calls).toEqual([
      { service: 'counter', operation: 'add', args: [2] },
      { service: 'counter', operation: 'add', args: [3] },
      { service: 'counter', operation: 'fail', args: ['boom'] },
    ]);
  });

  it.each([
    { what: 'credentials: the key only', filter: keyOnly, operation: 'set', args: ['session', 's3cr3t'], recorded: ['session'] },
    { what: 'a token preference: the key only', filter: secretValuesLeftOut, operation: 'setString', args: ['app_check_token', 's3cr3t'], recorded: ['app_check_token'] },
    { what: 'a plain preference: key and value', filter: secretValuesLeftOut, operation: 'setString', args: ['lastPromptDate', '2026-01-15'], recorded: ['lastPromptDate', '2026-01-15'] },
    { what: 'the token expiry preference: key and value', filter: secretValuesLeftOut, operation: 'setString', args: ['app_check_token_expiry', '2026-01-16T10:00:00.000'], recorded: ['app_check_token_expiry', '2026-01-16T10:00:00.000'] },
    { what: 'a read of a token: its key', filter: secretValuesLeftOut, operation: 'getString', args: ['app_check_token'], recorded: ['app_check_token'] },
  ])('records $what', ({ filter, operation, args, recorded }) => {
    const calls: PortCall[] = [];
    const port = { [operation]: (..._args: unknown[]) => undefined } as Record<string, (...args: unknown[]) => unknown>;
    recordCalls('store', port, (call) => calls.push(call), filter)[operation]!(...args);
    expect(calls).toEqual([{ service: 'store', operation, args: recorded }]);
  });
});

describe('recordable', () => {
  it.each([
    { what: 'plain values', value: { a: 1, b: ['x', true, null] }, expected: { a: 1, b: ['x', true, null] } },
    { what: 'undefined as null', value: [undefined], expected: [null] },
    { what: 'a 64-bit integer as its digits', value: 9007199254740993n, expected: '9007199254740993' },
    { what: 'a callback by kind', value: { onLoaded: () => {} }, expected: { onLoaded: '[function]' } },
    { what: 'an error by its text', value: new RangeError('bad'), expected: 'RangeError: bad' },
    { what: 'deep nesting, cut', value: { a: { b: { c: { d: { e: 1 } } } } }, expected: { a: { b: { c: { d: '[…]' } } } } },
  ])('copies $what', ({ value, expected }) => {
    expect(recordable(value)).toEqual(expected);
  });
});
