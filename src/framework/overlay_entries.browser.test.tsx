// Floating entries in the frame's stacking order: over every page, under dialogs.
import { expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { dialogs } from './dialogs';
import { OverlayHost } from './overlay_host';
import { overlayEntries } from './overlay_entries';

/**
 * Names the topmost element that takes touches at a point by its `data-who`; an element without
 * that attribute gives null.
 */
const at = (x: number, y: number) => document.elementFromPoint(x, y)?.getAttribute('data-who');

test('an entry floats over the pages and stays under a dialog; only its own view takes touches', async () => {
  await render(
    <OverlayHost>
      <div data-who="page" style={{ position: 'fixed', inset: 0, zIndex: 50 }} />
    </OverlayHost>,
  );
  // The entry spans x 10 to 110 and y 100 to 150, so (50, 120) hits it and (300, 400) falls
  // through to the page.
  const entry = overlayEntries.insert(() => (
    <div data-who="entry" style={{ position: 'absolute', left: 10, top: 100, width: 100, height: 50 }} />
  ));
  await vi.waitFor(() => expect(at(50, 120)).toBe('entry'));
  expect(at(300, 400)).toBe('page');
  const dialog = dialogs.show(() => <div data-who="dialog" style={{ position: 'fixed', inset: 0, zIndex: 1 }} />);
  await vi.waitFor(() => expect(at(50, 120)).toBe('dialog'));
  dialog.close();
  entry.remove();
  // The second call finds no entry with this id to filter out, so it changes nothing.
  entry.remove();
  await vi.waitFor(() => expect(at(50, 120)).toBe('page'));
  expect(entry.mounted).toBe(false);
});
