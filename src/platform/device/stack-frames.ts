/** One frame of a JavaScript stack, in the shape Crashlytics' native stack elements take. */
export interface StackFrame {
  readonly functionName: string;
  readonly fileName: string;
  /** 0 when the frame names no line (native code, `<anonymous>`). */
  readonly lineNumber: number;
}

// Chromium (the Android WebView): "    at fn (file:12:5)", "    at file:12:5", "    at fn (<anonymous>)".
const chromiumFrame = /^\s*at (?:(.+?) \()?(.+?)(?::(\d+)(?::\d+)?)?\)?$/;
// WebKit and Gecko: "fn@file:12:5", "@file:12:5".
const atSignFrame = /^(.*?)@(.+?)(?::(\d+)(?::\d+)?)?$/;

/** Reads the frames of an `Error.stack` text; lines that are not frames (the message) are skipped. */
export function parseStackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = chromiumFrame.exec(line) ?? (/^\s*at /.test(line) ? null : atSignFrame.exec(line.trim()));
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName?.trim() || '<anonymous>',
      fileName: fileName ?? '<unknown>',
      lineNumber: lineNumber ? Number(lineNumber) : 0,
    });
  }
  return frames;
}
