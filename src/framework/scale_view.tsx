// Keeps the scaling factors on the screen size and hands them to styles as CSS variables.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { screen as scale } from './scale';

export const ScaleView = observer(function ScaleView({ children }: { children: ReactNode }) {
  useEffect(() => {
    const update = () => scale.setScreen(window.innerWidth, window.innerHeight);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <div className="app-scale" style={scale.cssVariables as React.CSSProperties}>
      {children}
    </div>
  );
});
