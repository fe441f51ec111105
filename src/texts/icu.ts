// Builds ICU message patterns from exact English texts. ICU gives the apostrophe and the braces a
// meaning of their own ("'" quotes, "{" opens an argument), so every literal piece is escaped here
// and formatting a pattern gives back the text exactly as written.

// A run of syntax characters is quoted together with the apostrophes around it: a closing quote
// followed by an apostrophe would read as an escaped apostrophe inside the quote.
const SYNTAX_RUN = /['{}<>]*[{}<>]['{}<>]*/g;

const doubleApostrophes = (text: string) => text.replace(/'/g, "''");

/** The pattern that formats to `text` unchanged (outside a plural, where "#" is plain text). */
export function escapeIcuLiteral(text: string): string {
  let pattern = '';
  let end = 0;
  for (const run of text.matchAll(SYNTAX_RUN)) {
    pattern += doubleApostrophes(text.slice(end, run.index)) + `'${doubleApostrophes(run[0])}'`;
    end = run.index + run[0].length;
  }
  return pattern + doubleApostrophes(text.slice(end));
}

/**
 * Tagged template for a pattern with named arguments: icuPattern`Your ${'documentName'} page.`
 * escapes the fixed pieces and turns each interpolated name into an ICU argument.
 */
export function icuPattern(pieces: TemplateStringsArray, ...argumentNames: string[]): string {
  return pieces.reduce((pattern, piece, i) => {
    const name = argumentNames[i];
    return pattern + escapeIcuLiteral(piece) + (name === undefined ? '' : `{${name}}`);
  }, '');
}

/** A select pattern: the branch named by the argument's value, else `other`. */
export function icuSelect(argumentName: string, branches: Readonly<Record<string, string>>): string {
  const options = Object.entries(branches)
    .map(([selector, text]) => `${selector} {${escapeIcuLiteral(text)}}`)
    .join(' ');
  return `{${argumentName}, select, ${options}}`;
}
