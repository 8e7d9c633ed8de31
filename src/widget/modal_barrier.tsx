// The full-screen layer under a modal card: it takes every tap so nothing behind reacts.
import type { CSSProperties, ReactNode } from 'react';

const BARRIER: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
};

export function ModalBarrier({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div className={className} role="dialog" aria-modal="true" style={BARRIER}>
      {children}
    </div>
  );
}
