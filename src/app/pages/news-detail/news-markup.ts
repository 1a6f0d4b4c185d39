import { isExternalLink } from '../../platform';

/** Elements that fetch what they show from an address, or frame another page. */
const LOADING_ELEMENTS =
  'picture, source, video, audio, track, iframe, frame, object, embed, link, style, base';
const LOADING_ATTRIBUTES = ['srcset', 'poster', 'background', 'style'];
/** Attributes that hold an address to go or send to; each keeps only an https one. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'action',
  'formaction',
  'cite',
  'longdesc',
  'ping',
]);
const DATA_IMAGE = /^data:image\//i;
/** The elements whose address a click follows. */
const LINKS = 'a, area';

/**
 * News markup as the news text shows it: nothing in it loads from anywhere (an address in a news item
 * tells its host who read it), images only as data: addresses, and no element keeps an address that
 * is not https, so a link keeps its address only when the external browser may open it. Parsed in an
 * inert document, which fetches nothing itself.
 */
export function inertNewsMarkup(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const e of Array.from(body.querySelectorAll(LOADING_ELEMENTS))) e.remove();
  for (const img of Array.from(body.querySelectorAll('img'))) {
    if (!DATA_IMAGE.test(img.getAttribute('src') ?? '')) img.remove();
  }
  for (const e of Array.from(body.querySelectorAll('*'))) {
    for (const name of LOADING_ATTRIBUTES) e.removeAttribute(name);
    // what is left with a source is a data: image
    if (e.localName !== 'img') e.removeAttribute('src');
    for (const { name, value } of Array.from(e.attributes)) {
      if (ADDRESS_ATTRIBUTES.has(name.toLowerCase()) && !isExternalLink(value)) e.removeAttribute(name);
    }
  }
  for (const link of Array.from(body.querySelectorAll(LINKS))) link.removeAttribute('target');
  return body.innerHTML;
}

/** The address a click inside the news text follows, or null; the click never leaves the app itself. */
export function linkOfClick(event: Event, within: Element): string | null {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest(LINKS);
  if (!link || !within.contains(link)) return null;
  event.preventDefault();
  const href = link.getAttribute('href');
  return href !== null && isExternalLink(href) ? href : null;
}
