/*
 * Draws one tile's entrance into a real DOM container and checks it through inline delays and the
 * style sheets' keyframes, since no animation frames are stepped here. The outer box and its first
 * child each carry the delay.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { SlideFadeTransition } from '../slide_fade_transition';
import { domRoot } from '../../test/dom_root';

// Drawn into the DOM: the entrance is the browser's own CSS animation.
const dom = domRoot();

const draw = (identifier: string, delayMs = 90) =>
  act(() =>
    dom.root.render(
      <SlideFadeTransition identifier={identifier} delayMs={delayMs}>
        <Text>12</Text>
      </SlideFadeTransition>,
    ),
  );
const box = () => dom.container.firstElementChild as HTMLElement;
/**
 * Reads the parsed rules, because rules inserted by script do not appear in a style element's
 * text. Stripping whitespace keeps the patterns below independent of how the rules are printed.
 */
const rules = () =>
  Array.from(document.querySelectorAll('style'))
    .map((s) =>
      Array.from(s.sheet?.cssRules ?? [])
        .map((r) => r.cssText)
        .join('\n'),
    )
    .join('\n')
    .replace(/\s+/g, '');

describe('the web entrance of a tile', () => {
  it('fades and slides up from a quarter of its own height, both after the delay', () => {
    draw('132021', 90);
    const slide = box().firstElementChild as HTMLElement;
    expect(box().style.animationDelay).toBe('90ms');
    expect(slide.style.animationDelay).toBe('90ms');
    expect(slide.textContent).toBe('12');
    const css = rules();
    expect(css).toMatch(/@keyframes[^{]+\{from\{opacity:0;?\}to\{opacity:1;?\}\}/);
    expect(css).toMatch(/from\{transform:translateY\(25%\);?\}to\{transform:translateY\(0%\);?\}/);
  });

  it('starts again for a new identifier and leaves a running one be for the same', () => {
    draw('132021');
    const first = box();
    draw('132021');
    // Node identity stands for the animation: a kept element goes on with its run, a replaced one
    // starts afresh.
    expect(box()).toBe(first);
    draw('832021');
    expect(box()).not.toBe(first);
    expect(box().isConnected).toBe(true);
  });
});
