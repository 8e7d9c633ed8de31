// A scroll area that never glows or bounces at its ends.
import type { CSSProperties, ReactNode } from 'react';

export const customerScrollBehavior: CSSProperties = { overscrollBehavior: 'none', overflowY: 'auto' };

export function CustomerScrollBehavior({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="customer-scroll" style={{ ...customerScrollBehavior, ...style }}>
      {children}
    </div>
  );
}
