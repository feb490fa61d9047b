/*
 * Checks the options a social wall is built with and which address a tap inside the wall leads to.
 * Both run on detached elements, without the wall's own library.
 */
import { describe, expect, it } from 'vitest';
import { outsideWallLink, wallOptions } from '../../../../src/app/brellin/wall-options';

describe('social wall', () => {
  it("builds the wall into its element from the view's collection: 10 posts at first, 15 more at each request", () => {
    const element = document.createElement('div');
    expect(wallOptions(element, { network: 'tavoro.brellin.example', siteId: '381204', articleId: 'tavoro-2026-wall' })).toEqual({
      el: element,
      initial: 10,
      showMore: 15,
      collection: { network: 'tavoro.brellin.example', siteId: '381204', articleId: 'tavoro-2026-wall', autoRender: true },
    });
  });

  it.each([
    { markup: '<a id="t" href="https://social.example/p/1">post</a>', expected: 'https://social.example/p/1' },
    { markup: '<a href="http://social.example/p/2"><img id="t"></a>', expected: 'http://social.example/p/2' },
    { markup: '<a href="HTTPS://social.example/p/3"><span><b id="t">x</b></span></a>', expected: 'HTTPS://social.example/p/3' },
    { markup: '<a id="t" href="javascript:alert(1)">x</a>', expected: undefined },
    { markup: '<a id="t" href="brellin:reply/1">reply</a>', expected: undefined },
    { markup: '<a id="t" href="/relative/http://x">x</a>', expected: undefined },
    { markup: '<p id="t">no link</p>', expected: undefined },
  ])('takes the tapped link of $markup as $expected', ({ markup, expected }) => {
    const wall = document.createElement('div');
    wall.innerHTML = markup;
    expect(outsideWallLink(wall.querySelector('#t'), wall)).toBe(expected);
  });

  it('ignores links around the wall', () => {
    const outside = document.createElement('a');
    outside.href = 'https://elsewhere.example/';
    const wall = document.createElement('div');
    wall.innerHTML = '<span id="t">inside</span>';
    // The link is now an ancestor of the wall, so the climb must end at the wall.
    outside.appendChild(wall);
    expect(outsideWallLink(wall.querySelector('#t'), wall)).toBeUndefined();
  });
});
