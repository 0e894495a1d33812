import { Locator } from '@playwright/test';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an element's text is drawn: its own box may be narrower than a word that spills out of it. */
export function textBox(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

export function elementBox(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const { left, top, right, bottom } = node.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

export const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The places where the element's rendered text goes on to a new line inside a word, written as the word with
 * " / " at the break ("Glint Hummingbir / d"); a break after a space or a hyphen is where a name may wrap.
 */
export function linesBrokenInsideWords(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const text = node.textContent ?? '';
    const drawn: { at: number; top: number; height: number }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let offset = 0;
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      const data = current.textContent ?? '';
      for (let i = 0; i < data.length; i++) {
        const range = document.createRange();
        range.setStart(current, i);
        range.setEnd(current, i + 1);
        const rect = range.getClientRects()[0];
        if (rect && rect.width > 0 && data[i].trim() !== '') drawn.push({ at: offset + i, top: rect.top, height: rect.height });
      }
      offset += data.length;
    }
    const broken: string[] = [];
    for (let i = 1; i < drawn.length; i++) {
      const before = drawn[i - 1];
      const after = drawn[i];
      if (after.top < before.top + before.height / 2) continue;
      const between = text.slice(before.at, after.at + 1);
      if (/[\s-]/.test(between.slice(0, -1))) continue;
      const start = text.lastIndexOf(' ', before.at) + 1;
      const end = text.indexOf(' ', after.at);
      broken.push(`${text.slice(start, before.at + 1)} / ${text.slice(after.at, end < 0 ? undefined : end)}`);
    }
    return broken;
  });
}
