import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { isolateIds } from './isolated-ids';

describe('isolateIds', () => {
  it.each([
    ['الطلب #C5FD4FE6', ['#C5FD4FE6']],
    ['طلب #d01dc85c', ['#d01dc85c']],
    ['الطلب #24017', ['#24017']],
    ['طلب #ord-1 ثم طلب #BL_2', ['#ord-1', '#BL_2']],
    ['رسوم التوصيل', []],
    ['الطلب #', []],
  ])('%s: the identifiers are isolated left to right, the text is unchanged', (text, isolated) => {
    const { container } = render(<p>{isolateIds(text)}</p>);
    const paragraph = container.querySelector('p')!;
    expect(paragraph.textContent).toBe(text);
    const bdis = [...paragraph.querySelectorAll('bdi')];
    expect(bdis.map((bdi) => bdi.textContent)).toEqual(isolated);
    expect(bdis.every((bdi) => bdi.getAttribute('dir') === 'ltr')).toBe(true);
  });
});
