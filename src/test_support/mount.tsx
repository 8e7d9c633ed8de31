// One React root per call, drawn inside act() into a host attached to the document, and taken
// down after the test that made it.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  /** The element the tree is drawn into. */
  host: HTMLDivElement;
  /** Draws the tree, or draws it again with new props. */
  render(node: ReactNode): void;
  /** Takes the tree down and the host out of the document; a second call does nothing. */
  unmount(): void;
}

const live = new Set<Mounted>();

afterEach(() => {
  for (const m of [...live]) m.unmount();
});

export function mount(node?: ReactNode): Mounted {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const mounted: Mounted = {
    host,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      if (!live.delete(mounted)) return;
      act(() => root.unmount());
      host.remove();
    },
  };
  live.add(mounted);
  if (node !== undefined) mounted.render(node);
  return mounted;
}
