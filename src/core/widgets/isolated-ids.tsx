import { Fragment, type ReactNode } from 'react';

// "#" with the Latin letters or digits that follow it: an identifier such as "#C5FD4FE6".
const identifier = /(#[0-9A-Za-z][0-9A-Za-z_-]*)/;

/**
 * A text with each "#identifier" isolated left to right, so that in a right-to-left line
 * "الطلب #C5FD4FE6" keeps its "#" before the identifier instead of after it.
 */
export function isolateIds(text: string): ReactNode {
  const parts = text.split(identifier);
  if (parts.length === 1) return text;
  return parts.map((part, index) =>
    // The split puts the identifiers at the odd places.
    index % 2 === 1 ? (
      <bdi key={index} dir="ltr">
        {part}
      </bdi>
    ) : (
      <Fragment key={index}>{part}</Fragment>
    ),
  );
}
