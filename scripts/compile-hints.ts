import type { Plugin } from 'vite';

/**
 * Marks every script chunk for eager compilation. Nearly every function of a chunk runs as soon
 * as it is loaded (start-up, the first screen), and a function compiled on its first call is
 * compiled on the main thread, in the way of the first frame; marked ones are compiled while
 * the file streams in, off the main thread. Added after minification, which drops comments.
 */
export function compileHints(): Plugin {
  return {
    name: 'tilmira-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewriting of the chunks, which puts code above everything else.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}
