// A page of a tab view that is built only once its tab is first shown (its controller registers,
// and loads, then). A kept-alive page stays built, with its list and scroll position; the others
// are built again each time they come back into view.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { TabController } from '../../../../widget/tab_controller';

export const TabPage = observer(function TabPage({
  controller,
  index,
  keepAlive,
  children,
}: {
  controller: TabController;
  index: number;
  keepAlive: boolean;
  children: () => ReactNode;
}) {
  const [built] = useState(() => ({ once: false }));
  // A finger dragging the pages shows the neighbour; a tap's glide builds no page it passes.
  const inView = controller.index === index || (!controller.indexIsChanging && Math.abs(controller.value - index) < 1);
  if (inView) built.once = true;
  if (!inView && !(keepAlive && built.once)) return null;
  return <>{children()}</>;
});
