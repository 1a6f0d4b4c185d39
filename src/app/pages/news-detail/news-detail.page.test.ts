/*
 * Checks the news modal at two levels: as a bare object driven through a fake bus and socket, and
 * as a rendered component whose DOM is inspected after hostile or remote markup is published. A
 * last group feeds inertNewsMarkup directly, without the page. The rendered tests call onEnter
 * themselves, publish an answer and then force a repaint before looking at the body.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ExternalBrowser } from '../../platform';
import type { FakeExternalBrowser } from '../../platform/phone/fakes';
import { build, kit } from '../sector/testing';
import { NewsDetailPage } from './news-detail.page';
import { inertNewsMarkup } from './news-markup';

/**
 * Builds the page without rendering it. The kit's own socket and global are added to the
 * parameters before onEnter, which reads them and sends the request.
 */
function detail(params: Record<string, unknown>) {
  const k = kit(params);
  Object.assign(k.params, { Socket: k.socket, Global: k.global });
  const screen = build(() => new NewsDetailPage());
  screen.onEnter();
  return { k, screen };
}

/**
 * Each script payload writes its own number to window.__hit, so a failure shows which one ran: 3,
 * for instance, means the javascript link. The bold text and line break are there to prove that
 * formatting survives.
 */
const HOSTILE =
  '<p>Line one<br/>Line <b>two</b></p>' +
  '<script>window.__hit = 1</script>' +
  '<img src="x" onerror="window.__hit = 2">' +
  '<a href="javascript:window.__hit = 3" onclick="window.__hit = 4">link</a>' +
  '<iframe src="https://127.0.0.1/"></iframe>' +
  '<div style="color:red" onmouseover="window.__hit = 5">hover</div>';

describe('NewsDetailPage', () => {
  // The segment picks the request: 'IDXNews' asks view 204, 'News' asks view 207, and an unknown
  // or missing segment sends nothing while the title still shows.
  it.each([
    ['IDXNews', [['requestView204', 12]]],
    ['News', [['requestView207', 12]]],
    ['Announcement', []],
    [undefined, []],
  ])('segment %s asks for %j', (Segment, calls) => {
    const { k, screen } = detail({ Segment, Id: 12, Title: 'Headline' });
    expect(k.socket.calls).toEqual(calls);
    expect(screen.title).toBe('Headline');
    expect(screen.content).toBe('');
  });

  it('either answer fills the body, the later one replacing the earlier; leaving releases both ids', () => {
    const { k, screen } = detail({ Segment: 'IDXNews', Id: 1, Title: 'T' });
    // The page asked view 204 for Id 1, yet this answer from view 207 with Id 99 is shown: answers
    // are not matched to the request.
    k.bus.publish('view207', { Id: 99, News: 'other' });
    expect(screen.content).toBe('other');
    k.bus.publish('view204', { Id: 1, News: 'first<br/>second' });
    // The self-closed break comes back as '<br>' because the text passes through the cleaning, not
    // straight into the field.
    expect(screen.content).toBe('first<br>second');
    screen.onLeave();
    expect(k.bus.registrations()).toBe(0);
  });

  it('closes with no value', () => {
    const { k, screen } = detail({ Segment: 'News', Id: 1 });
    screen.dismiss();
    // closedWith records the arguments of each close, hence one call holding one undefined.
    expect(k.closedWith).toEqual([[undefined]]);
  });

  it('renders formatting of the news text but no script, handler, javascript link or frame', () => {
    const k = kit({ Segment: 'News', Id: 3, Title: 'T' });
    Object.assign(k.params, { Socket: k.socket, Global: k.global });
    const fixture = TestBed.createComponent(NewsDetailPage);
    fixture.componentInstance.onEnter();
    k.bus.publish('view207', { Id: 3, News: HOSTILE });
    // The publish changes a plain field outside any template event, so an OnPush view must be
    // marked first, or detectChanges would leave the old body standing.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.news-body') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('two');
    expect(body.querySelectorAll('br')).toHaveLength(1);
    expect(body.querySelectorAll('script, iframe')).toHaveLength(0);
    // Collects the attribute names of every element, so a handler is caught wherever it sits, not
    // just on the elements that carried one.
    const attributes = Array.from(body.querySelectorAll('*')).flatMap((e) => e.getAttributeNames());
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
    // Passes whether the link lost its address or received a harmless one; only a javascript
    // address fails.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/i);
    // The div's text must remain although its handler is gone.
    expect(body.textContent).toContain('hover');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it('loads nothing from elsewhere and opens only https links, in the external browser', async () => {
    const k = kit({ Segment: 'IDXNews', Id: 4, Title: 'T' });
    Object.assign(k.params, { Socket: k.socket, Global: k.global });
    const fixture = TestBed.createComponent(NewsDetailPage);
    fixture.componentInstance.onEnter();
    // Covers several ways markup can fetch something: image, picture source, video poster and
    // table background. Beside them stand inline images, which may stay, and https and http links
    // in both anchor and image-map form.
    const news =
      'Laporan<br/><img class="remote" src="https://tracker.example/p.gif?u=DEMO">' +
      '<img class="inline" src="data:image/png;base64,iVBORw0KGgo=">' +
      '<picture><source srcset="https://tracker.example/a.webp"></picture>' +
      '<video poster="https://tracker.example/v.jpg"></video>' +
      '<table background="https://tracker.example/t.png"><tr><td>x</td></tr></table>' +
      '<a class="site" href="https://idx.example/berita/1" target="_top">baca</a>' +
      '<a class="plain" href="http://idx.example/berita/2">lama</a>' +
      '<img class="map" src="data:image/png;base64,iVBORw0KGgo=" usemap="#peta"><map name="peta">' +
      '<area class="spot" shape="rect" coords="0,0,1,1" href="https://idx.example/berita/3">' +
      '<area class="plain-spot" shape="rect" coords="1,1,2,2" href="http://idx.example/berita/4"></map>';
    k.bus.publish('view204', { Id: 4, News: news });
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.news-body') as HTMLElement;
    // One search over the whole body catches a remote address left in any attribute.
    expect(body.innerHTML).not.toContain('tracker.example');
    // The remote image is gone as an element, while both data images remain.
    expect(Array.from(body.querySelectorAll('img')).map((i) => i.className)).toEqual(['inline', 'map']);
    expect(body.querySelector('a.plain')?.hasAttribute('href')).toBe(false);
    expect(body.querySelector('area.plain-spot')?.hasAttribute('href')).toBe(false);
    expect(body.querySelector('a.site')?.hasAttribute('target')).toBe(false);

    const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
    const clicks = ['a.site', 'a.plain', 'area.spot', 'area.plain-spot'].map((css) => {
      // The click must bubble to reach a listener on the body, and must be cancelable for
      // defaultPrevented to turn true.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      body.querySelector(css)?.dispatchEvent(click);
      return click.defaultPrevented;
    });
    // Lets pending promise callbacks run before the opened list is read.
    await Promise.resolve();
    // All four clicks are cancelled so the app's window never navigates, but only the two https
    // addresses reach the browser.
    expect(clicks).toEqual([true, true, true, true]);
    expect(browser.opened).toEqual(['https://idx.example/berita/1', 'https://idx.example/berita/3']);
  });
});

// Tests attributes one at a time. Addresses that are protocol-relative or use mailto are dropped
// like http ones, and ping goes even when the link's own address stays.
describe('news cleaning', () => {
  // every element keeps an address only when it is https, and loads nothing
  it.each([
    ['<map name="m"><area href="http://idx.example/1"></map>', 'area', 'href', null],
    ['<map name="m"><area href="https://idx.example/1"></map>', 'area', 'href', 'https://idx.example/1'],
    ['<a href="//idx.example/1">x</a>', 'a', 'href', null],
    ['<a href="mailto:a@idx.example">x</a>', 'a', 'href', null],
    ['<a href="https://idx.example/1" ping="http://tracker.example/p">x</a>', 'a', 'ping', null],
    ['<blockquote cite="http://idx.example/1">x</blockquote>', 'blockquote', 'cite', null],
    [
      '<form action="http://idx.example/1"><button formaction="ftp://x">x</button></form>',
      'form',
      'action',
      null,
    ],
    ['<form><button formaction="http://idx.example/1">x</button></form>', 'button', 'formaction', null],
    ['<svg><a xlink:href="http://idx.example/1"><text>x</text></a></svg>', 'svg a', 'xlink:href', null],
    ['<input type="image" src="https://tracker.example/i.png">', 'input', 'src', null],
    [
      '<img longdesc="http://idx.example/1" src="data:image/png;base64,iVBORw0KGgo=">',
      'img',
      'longdesc',
      null,
    ],
  ])('%s: %s keeps %s %s', (html, css, attribute, kept) => {
    // Parses the result again and queries it, so the checks do not depend on how the markup is
    // written out.
    const cleaned = new DOMParser().parseFromString(inertNewsMarkup(html), 'text/html').body;
    const element = cleaned.querySelector(css);
    // Needed because a missing element would also yield null below and pass as a removed
    // attribute.
    expect(element).not.toBeNull();
    expect(element?.getAttribute(attribute) ?? null).toBe(kept);
  });
});
