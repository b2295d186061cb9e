import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';

export type { EventName };

type EventNames = Record<string, EventName | string>;

/**
 * A React binding of one Ionic component, made straight from its own module in @ionic/core. The
 * element is defined when the binding's module loads, so each component travels with the screens
 * that import it instead of all of Ionic React sitting in the first chunk.
 */
export function bindIonic<I extends HTMLElement, E extends EventNames = Record<never, never>, C = Omit<I, keyof HTMLElement>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: { readonly [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, events: (events ?? {}) as E, defineCustomElement });
}
