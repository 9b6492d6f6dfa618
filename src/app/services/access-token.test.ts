/*
 * Encodes documents into tokens and checks what the decoder and the line width reader make of
 * them. Bad tokens and unusable widths must both end in undefined, never in an exception.
 */
import { decodeAccessToken, lineWidthOf } from './access-token';

const b64 = (doc: unknown) => Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');

describe('access token', () => {
  it('decodes standard base64 with "+", "/" and padding, and UTF-8 text', () => {
    // "??>" and "???" encode to "Pz8+" and "Pz8/": the token uses the standard alphabet.
    const doc = { nonce: '??>???', who: 'Zoë', claims: { settings: { line_width: 48 } } };
    const token = b64(doc);
    expect(token).toMatch(/[+/]/);
    expect(decodeAccessToken(token)).toEqual(doc);
    expect(lineWidthOf(token)).toBe(48);
  });

  // The cases stop at different steps. In the URL-safe one `Ij8/` becomes `Ij8_`, which the
  // pattern refuses; the cut one has 9 characters, not a multiple of 4. The `hello, world` token
  // passes the pattern and fails only in JSON.parse.
  it.each<[string, unknown]>([
    ['not a string', 42],
    ['empty', ''],
    ['the URL-safe alphabet', b64({ nonce: '??>???' }).replace(/\+/g, '-').replace(/\//g, '_')],
    ['base64 of something that is not JSON', Buffer.from('hello, world').toString('base64')],
    ['cut short', b64({ a: 1 }).slice(0, -3)],
    ['not base64 at all', 'eyJ.abc.def'],
  ])('yields nothing for a token that is %s', (_case, token) => {
    expect(decodeAccessToken(token)).toBeUndefined();
    expect(lineWidthOf(token)).toBeUndefined();
  });

  // These tokens all decode; the width lookup refuses them. Text is not converted, so `'48'` gives
  // nothing although 48 would.
  it.each<[string, unknown]>([
    ['no claims', { sub: '1' }],
    ['claims without settings', { claims: {} }],
    ['settings null', { claims: { settings: null } }],
    ['a width in text', { claims: { settings: { line_width: '48' } } }],
    ['a fractional width', { claims: { settings: { line_width: 47.5 } } }],
    ['a zero width', { claims: { settings: { line_width: 0 } } }],
    ['a JSON array', [1, 2]],
    ['JSON null', null],
  ])('has no line width with %s', (_case, doc) => {
    expect(lineWidthOf(b64(doc))).toBeUndefined();
  });
});
