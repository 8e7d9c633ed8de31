// The swipeable pages under a tab bar: scroll-snap columns, one per tab, whose scroll position
// (in page widths) is the tab controller's value while a finger moves them. After a tap on a tab
// the controller leads and the columns follow its value frame by frame.
import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TabController } from './tab_controller';
import './tab_bar_view.css';

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab. */
  children: readonly ReactNode[];
  className?: string;
  style?: CSSProperties;
}

export function TabBarView({ controller, children, className, style }: TabBarViewProps) {
  const ref = useRef<HTMLDivElement>(null);

  // Before the first paint, so pages opened at a later tab never show the first one.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Set while the columns follow the controller rather than the finger.
    let led = false;
    const page = () => (box.clientWidth > 0 ? box.scrollLeft / box.clientWidth : controller.index);
    const show = (value: number) => {
      box.scrollLeft = value * box.clientWidth;
    };
    const lead = (on: boolean) => {
      led = on;
      // Snapping would pull every step of the glide back to a page edge.
      box.style.scrollSnapType = on ? 'none' : '';
    };
    show(controller.value);
    const onScroll = () => {
      if (!led && !controller.indexIsChanging) controller.followPage(page());
    };
    const onScrollEnd = () => {
      if (!led && !controller.indexIsChanging) controller.settlePage(page());
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('scrollend', onScrollEnd);
    const disposers = [
      reaction(
        () => controller.indexIsChanging,
        (changing) => {
          lead(changing);
          if (!changing) show(controller.index);
        },
      ),
      reaction(
        () => controller.value,
        (value) => {
          if (led) show(value);
        },
      ),
      // An index set from code (not by the finger, not by a glide) moves the columns straight there.
      reaction(
        () => controller.index,
        (index) => {
          if (!controller.indexIsChanging && Math.abs(page() - index) >= 1) show(index);
        },
      ),
    ];
    const resized = new ResizeObserver(() => show(controller.value));
    resized.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('scrollend', onScrollEnd);
      for (const d of disposers) d();
      resized.disconnect();
    };
  }, [controller]);

  return (
    <div ref={ref} className={['tab-bar-view', className].filter(Boolean).join(' ')} style={style}>
      {children.map((child, k) => (
        <div className="tab-bar-view__page" key={k} data-page={k}>
          {child}
        </div>
      ))}
    </div>
  );
}
