/**
 * Item instructions are the one server text shown as HTML: staff see the line breaks, emphasis and
 * lists a customer typed. Only the simple markup below becomes markup, and always without
 * attributes (no address, style or handler can ride along). Every other tag stays the text it was:
 * "NO <peanuts>, sub <tofu>" keeps its words, and a link, an image, a table cell's `background`,
 * a `<dialog open>` or a form shows as typed instead of opening, fetching or drawing anything.
 */
const ALLOWED = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li']);

/**
 * A start or end tag as the browser reads one: a name, then attributes whose quoted values may
 * hold ">" (so a value cannot end the tag early and leave the rest as markup), then ">" or "/>".
 * A "/" parts attributes as a blank does, as it does for the browser.
 */
const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)(?:[\s/]+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`/]+))?)*[\s/]*>/g;

const escapeText = (s: string): string => s.replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The instructions as HTML that holds only allowed tags, bare; all else as text. */
export function instructionHtml(source: string): string {
  let out = '';
  let at = 0;
  for (const m of source.matchAll(TAG)) {
    const [whole, closing, name] = m;
    const tag = name.toLowerCase();
    if (!ALLOWED.has(tag)) continue;
    out += escapeText(source.slice(at, m.index)) + (tag === 'br' ? '<br>' : `<${closing}${tag}>`);
    at = m.index + whole.length;
  }
  return out + escapeText(source.slice(at));
}
