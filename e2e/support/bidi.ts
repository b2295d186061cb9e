import { expect, type Locator } from '@playwright/test';

/** The left edge on screen of each character of `text` at `from` in the element's text (its text nodes in order). */
async function charLefts(locator: Locator, from: string, length: number): Promise<number[]> {
  return locator.evaluate(
    (element, { from, length }) => {
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      const whole = nodes.map((node) => node.data).join('');
      const start = whole.indexOf(from);
      if (start < 0) throw new Error(`"${from}" is not in "${whole}"`);
      const lefts: number[] = [];
      for (let at = start; at < start + length; at++) {
        let offset = at;
        const node = nodes.find((candidate) => (offset < candidate.data.length ? true : ((offset -= candidate.data.length), false)))!;
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
      return lefts;
    },
    { from, length },
  );
}

/**
 * In a right-to-left line "<label> #<id>" must read as written: the label on the right, then
 * "#<id>" left to right, its "#" on the left of the identifier (not between it and the label).
 */
export async function expectIdentifierReadsAsWritten(locator: Locator, label: string, id: string): Promise<void> {
  const ref = `#${id}`;
  const [hash, ...idChars] = await charLefts(locator, ref, ref.length);
  const [labelStart] = await charLefts(locator, label, 1);
  // "#", then the identifier's characters from left to right, all on the left of the label.
  expect(idChars.every((x, i) => x > (i === 0 ? hash! : idChars[i - 1]!)), `"${ref}" left to right after its "#"`).toBe(true);
  expect(idChars.at(-1)!, `"${ref}" on the left of "${label}"`).toBeLessThan(labelStart!);
}
