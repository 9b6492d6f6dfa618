/**
 * Item instructions are the one server text shown as HTML: staff see the line breaks, emphasis and
 * lists a customer typed. Only the simple markup below becomes markup, and always without
 * attributes (no address, style or handler can ride along). Any other HTML, SVG or MathML tag
 * loses its tag and keeps its words: a link, an image, a table cell's `background`, a
 * `<dialog open>` or a form opens, fetches and draws nothing, and no address it held is shown.
 * A tag that names no element is a customer's words: "NO <peanuts>, sub <tofu>" shows as typed.
 */
const ALLOWED = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'ul', 'ol', 'li']);

/** Elements whose content is code, not words: they go whole. */
const DROPPED_WITH_CONTENT = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;

/** Names of HTML (current and obsolete), SVG and MathML elements, in lower case. */
const ELEMENTS = new Set(
  (
    'a abbr acronym address applet area article aside audio base basefont bdi bdo bgsound big blink ' +
    'blockquote body button canvas caption center cite code col colgroup data datalist dd del details ' +
    'dfn dialog dir div dl dt embed fieldset figcaption figure font footer form frame frameset h1 h2 h3 ' +
    'h4 h5 h6 head header hgroup hr html iframe image img input ins isindex kbd keygen label legend link ' +
    'listing main map mark marquee menu menuitem meta meter multicol nav nextid nobr noembed noframes ' +
    'noscript object optgroup option output param picture plaintext portal pre progress q rb rp rt rtc ' +
    'ruby s samp script search section select slot small source spacer span strike style sub summary ' +
    'sup table tbody td template textarea tfoot th thead time title tr track tt var video wbr xmp ' +
    'svg animate animatemotion animatetransform circle clippath defs desc ellipse ' +
    'feblend fecolormatrix fecomponenttransfer fecomposite feconvolvematrix fediffuselighting ' +
    'fedisplacementmap fedistantlight fedropshadow feflood fefunca fefuncb fefuncg fefuncr ' +
    'fegaussianblur feimage femerge femergenode femorphology feoffset fepointlight fespecularlighting ' +
    'fespotlight fetile feturbulence filter foreignobject g lineargradient marker mask metadata ' +
    'mpath path pattern polygon polyline radialgradient rect set symbol text textpath ' +
    'tspan use math annotation maction maligngroup malignmark menclose merror mfenced mfrac ' +
    'mglyph mi mlabeledtr mlongdiv mmultiscripts mn mo mover mpadded mphantom mprescripts mroot mrow ' +
    'ms mscarries mscarry msgroup msline mspace msqrt msrow mstack mstyle msub msubsup msup mtable ' +
    'mtd mtext mtr munder munderover semantics'
  ).split(' '),
);

/**
 * A start or end tag as the browser reads one: a name, then attributes whose quoted values may
 * hold ">" (so a value cannot end the tag early and leave the rest as markup), then ">" or "/>".
 * A "/" parts attributes as a blank does, as it does for the browser.
 */
const TAG =
  /<(\/?)([a-zA-Z][a-zA-Z0-9]*)(?:[\s/]+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`/]+))?)*[\s/]*>/g;

const escapeText = (s: string): string => s.replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The instructions as HTML that holds only allowed tags, bare; other elements' words; the rest as text. */
export function instructionHtml(text: string): string {
  const source = text.replace(DROPPED_WITH_CONTENT, '');
  let out = '';
  let at = 0;
  for (const m of source.matchAll(TAG)) {
    const [whole, closing, name] = m;
    const tag = name.toLowerCase();
    const kept = ALLOWED.has(tag);
    if (!kept && !ELEMENTS.has(tag)) continue;
    out += escapeText(source.slice(at, m.index));
    if (kept) out += tag === 'br' ? '<br>' : `<${closing}${tag}>`;
    at = m.index + whole.length;
  }
  return out + escapeText(source.slice(at));
}
