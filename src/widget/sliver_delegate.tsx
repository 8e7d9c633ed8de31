// A pinned header between a minimum and a maximum extent: it sticks so that its last
// minExtent px stay on screen, its child always stretched over the whole box.
import { memo, type ReactNode } from 'react';

export interface SliverDelegateProps {
  minExtent: number;
  maxExtent: number;
  child: ReactNode;
}

function SliverDelegateView({ minExtent, maxExtent, child }: SliverDelegateProps) {
  return (
    <div
      className="sliver-delegate"
      style={{
        position: 'sticky',
        top: minExtent - maxExtent,
        zIndex: 1,
        height: maxExtent,
        minHeight: minExtent,
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{child}</div>
    </div>
  );
}

/** Draws again only when an extent or the child object changes. */
export const SliverDelegate = memo(
  SliverDelegateView,
  (a, b) => a.minExtent === b.minExtent && a.maxExtent === b.maxExtent && a.child === b.child,
);
