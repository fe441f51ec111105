// Builds ICU message patterns from exact English texts. ICU gives the apostrophe and the braces a
// meaning of their own ("'" quotes, "{" opens an argument), so every literal piece is escaped here
// and formatting a pattern gives back the text exactly as written.

// A run of syntax characters is quoted together with the apostrophes around it: a closing quote
// followed by an apostrophe would read as an escaped apostrophe inside the quote.
const SYNTAX_RUN = /['{}<>]*[{}<>]['{}<>]*/g;
const SYNTAX_RUN_IN_PLURAL = /['{}<>#]*[{}<>#]['{}<>#]*/g;

const doubleApostrophes = (text: string) => text.replace(/'/g, "''");

/** The pattern that formats to `text` unchanged; `inPlural` also escapes the plural "#". */
export function escapeIcuLiteral(text: string, inPlural = false): string {
  let pattern = '';
  let end = 0;
  for (const run of text.matchAll(inPlural ? SYNTAX_RUN_IN_PLURAL : SYNTAX_RUN)) {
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

/** A plural pattern on explicit values first (`=0`, `=1`), then the locale's categories. */
export function icuPlural(argumentName: string, branches: Readonly<Record<string, string>>): string {
  const options = Object.entries(branches)
    .map(([selector, text]) => `${selector} {${escapeIcuLiteral(text, true)}}`)
    .join(' ');
  return `{${argumentName}, plural, ${options}}`;
}
