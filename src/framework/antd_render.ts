// antd-mobile's imperative calls (Toast, Dialog, Picker.prompt, ActionSheet) render through this
// under React 19; roots are unmounted after the current commit, never inside it.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

export function setUpAntdRender(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      setTimeout(() => {
        root?.unmount();
        roots.delete(container);
      }, 0);
    };
  });
}
