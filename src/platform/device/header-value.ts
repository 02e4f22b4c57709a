/**
 * Whether a credential can travel in an HTTP header as it is: no control characters (CR and LF
 * would split the header; fetch refuses them) and nothing outside Latin-1, which fetch cannot
 * encode either.
 */
export function isHeaderSafe(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
  return !/[\u0000-\u001f\u007f]|[^\u0000-\u00ff]/.test(value);
}
