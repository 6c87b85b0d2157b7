// Filling and trimming texts, and the lookup of a text of the current language.

/** Looks up a text of the current language; a missing key gives ''. */
export type TextLookup = (key: string) => string;

/**
 * Replaces {0}, {1}, … in turn. Each pass works on the text built so far, so a value
 * that itself holds a later placeholder is replaced as well.
 */
export function format(template: string, ...values: unknown[]): string {
  let text = template;
  values.forEach((value, i) => {
    // split/join, not a regex replace, so "$&" and the like in values stay literal.
    text = text.split(`{${i}}`).join(String(value));
  });
  return text;
}

export function trim(text: string): string {
  return text.replace(/^\s+|\s+$/g, '');
}
