import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';

import type * as Bind from './bind';

/** What each binding hands to bindIonic: its tag and its React prop → DOM event map. */
const bound = vi.hoisted(() => new Map<string, Record<string, string>>());

vi.mock('./bind', async (importOriginal) => {
  const actual = await importOriginal<typeof Bind>();
  return {
    ...actual,
    bindIonic: ((tagName, elementClass, define, events) => {
      bound.set(tagName, { ...events });
      return actual.bindIonic(tagName, elementClass, define, events);
    }) as typeof actual.bindIonic,
  };
});

interface DocsEvent {
  event: string;
  complexType: { original: string };
  docsTags: { name: string }[];
}
const docs = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@ionic/core/dist/docs.json'), 'utf8')) as {
  components: { tag: string; events: DocsEvent[] }[];
};
const docsByTag = new Map(docs.components.map((component) => [component.tag, component.events.filter((event) => !event.docsTags.some((tag) => tag.name === 'internal'))]));

// ionicons' element, not @ionic/core's: its docs are not among these, and it fires no events.
const outsideIonicDocs = new Set(['ion-icon']);

const sources = import.meta.glob<string>(['./*.ts', './*.tsx', '!./*.test.tsx', '!./*.d.ts', '!./bind.ts', '!./setup.ts'], { query: '?raw', import: 'default', eager: true });
const modules = import.meta.glob(['./*.ts', './*.tsx', '!./*.test.tsx', '!./*.d.ts', '!./bind.ts', '!./setup.ts']);

interface Binding {
  tag: string;
  events: Record<string, string>;
  declaration: string;
}

/** Every binding with the source of its declaration, found by loading the modules one after another. */
async function loadBindings(): Promise<Binding[]> {
  const found = [];
  for (const [file, load] of Object.entries(modules)) {
    const before = new Set(bound.keys());
    await load();
    for (const [tag, events] of bound) {
      if (before.has(tag)) continue;
      const declaration = sources[file]?.split('bindIonic<').find((part) => part.includes(`'${tag}'`)) ?? '';
      found.push({ tag, events, declaration });
    }
  }
  return found;
}

// A module runs once: both tests share one loading.
let loaded: Promise<Binding[]> | undefined;
const bindings = () => (loaded ??= loadBindings());

const propOf = (event: string) => `on${event[0]?.toUpperCase()}${event.slice(1)}`;

describe("the hand-made Ionic bindings against @ionic/core's component docs", () => {
  it('bind every event each component fires, under its React name, and none it does not fire', async () => {
    const all = await bindings();
    expect(all.map(({ tag }) => tag)).toEqual(expect.arrayContaining(['ion-button', 'ion-content', 'ion-input', 'ion-nav']));
    for (const { tag, events } of all) {
      if (outsideIonicDocs.has(tag)) {
        expect(events, tag).toEqual({});
        continue;
      }
      const documented = docsByTag.get(tag);
      expect(documented, `${tag} is not in @ionic/core's docs`).toBeDefined();
      const expected = Object.fromEntries((documented ?? []).map(({ event }) => [propOf(event), event]));
      expect(events, tag).toEqual(expected);
    }
  });

  it("type each event's detail as the docs do", async () => {
    const all = await bindings();
    expect(all.length).toBeGreaterThan(0);
    for (const { tag, declaration } of all) {
      for (const { event, complexType } of docsByTag.get(tag) ?? []) {
        const declared = new RegExp(`${propOf(event)}:\\s*EventName<\\w+CustomEvent<(.+?)>>`).exec(declaration)?.[1];
        expect(declared, `${tag} ${event}`).toBe(complexType.original);
      }
    }
  });
});
