import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A view's heading, focused when the view opens: after a link moves to another view, the keyboard
 * and a screen reader start at its title rather than at the top of the page.
 */
export function PageTitle({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <h1 id={id} ref={ref} tabIndex={-1}>
      {children}
    </h1>
  );
}
