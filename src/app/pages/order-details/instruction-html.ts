/**
 * Instructions are short HTML from the server, shown through Angular's sanitizer. The sanitizer
 * keeps images, audio and video with any web address, so an order could make the tablet fetch
 * from any host (a tracking pixel, on a device without a content policy). Those elements are taken
 * out first, in an inert parsed document (nothing in it loads or runs); the sanitizer does the rest.
 * Inline handler attributes go before any parse, the sanitizer's included: the browser's policy
 * check reports each one it parses, even in an inert document.
 */
const MEDIA = 'img, image, picture, source, video, audio, track, object, embed, iframe';
const MAY_HOLD_MEDIA = /<\s*(img|image|picture|source|video|audio|track|object|embed|iframe)\b/i;
/** Inline handler attributes; the sanitizer drops them anyway, but parsing them raises policy reports. */
const HANDLER_ATTR = /[\s/]on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi;

export function withoutMediaOrHandlers(html: string): string {
  if (!html) return html;
  const quiet = html.replace(/<[^>]*>/g, (tag) => tag.replace(HANDLER_ATTR, ' '));
  if (!MAY_HOLD_MEDIA.test(quiet)) return quiet;
  const doc = new DOMParser().parseFromString(quiet, 'text/html');
  doc.body.querySelectorAll(MEDIA).forEach((el) => el.remove());
  return doc.body.innerHTML;
}
