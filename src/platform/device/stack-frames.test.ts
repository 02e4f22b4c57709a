/*
 * Feeds literal stack texts to the parser and compares whole frame lists, so order, skipped lines
 * and fallback values are all pinned. The samples cover the two line formats it knows and texts
 * without frames.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stack-frames.ts';

describe('parseStackFrames', () => {
  it('reads the frames of a WebView stack and skips the message lines', () => {
    // In "index-abc.js:12:345" the line is 12 and the column 345 is dropped. A frame without
    // parentheses has no function name and becomes '<anonymous>', while "(<anonymous>)" has no
    // digits, so its line is 0.
    const stack = [
      'TypeError: Cannot read properties of undefined (reading \'name\')',
      '    at LevelCard (https://localhost/assets/index-abc.js:12:345)',
      '    at async load (https://localhost/assets/index-abc.js:3:10)',
      '    at new Pager (https://localhost/assets/index-abc.js:40:2)',
      '    at https://localhost/assets/index-abc.js:7:1',
      '    at Array.map (<anonymous>)',
    ].join('\n');
    expect(parseStackFrames(stack)).toEqual([
      { functionName: 'LevelCard', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: 'async load', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 3 },
      { functionName: 'new Pager', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 40 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 7 },
      { functionName: 'Array.map', fileName: '<anonymous>', lineNumber: 0 },
    ]);
  });

  it('reads the "fn@file:line:column" form', () => {
    // Nothing before the "@" captures an empty name, which also falls back to '<anonymous>'.
    expect(parseStackFrames('render@https://localhost/a.js:5:9\n@https://localhost/a.js:1:1')).toEqual([
      { functionName: 'render', fileName: 'https://localhost/a.js', lineNumber: 5 },
      { functionName: '<anonymous>', fileName: 'https://localhost/a.js', lineNumber: 1 },
    ]);
  });

  it('gives no frames for a stack that has none', () => {
    expect(parseStackFrames('')).toEqual([]);
    // Without a leading "at" or an "@", neither pattern matches.
    expect(parseStackFrames('Error: thrown from a string')).toEqual([]);
  });
});
