import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '..');

/** Every CSS, TSX and TS file under `folder`, tests aside. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Colours written out (#rgb…, rgb(0, …)) rather than taken from a token. */
function rawColours(text: string): string[] {
  return [...text.matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\(\s*\d/g)].map((match) => match[0]);
}

describe('colours come from the theme', () => {
  it('finds a colour written out, and not a token', () => {
    expect(rawColours('a { color: #ff4d4d; background: rgba(0, 0, 0, 0.5); }')).toEqual(['#ff4d4d', 'rgba(0']);
    expect(rawColours('a { color: var(--app-error); background: rgba(var(--app-shadow-rgb), 0.5); }')).toEqual([]);
  });

  it('the kit and the features write no colour of their own', () => {
    const found = [...filesUnder(path.join(src, 'ui')), ...filesUnder(path.join(src, 'features'))]
      .map((file) => ({ file: path.relative(src, file), colours: rawColours(readFileSync(file, 'utf8')) }))
      .filter((entry) => entry.colours.length > 0);
    expect(found).toEqual([]);
  });
});
