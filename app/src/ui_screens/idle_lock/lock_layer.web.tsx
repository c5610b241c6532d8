import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * The lock's layer on the web: its own element at the end of the page body, above everything
 * (the app, and the portals that modals, sheets and viewers append to the body). Every other
 * child of the body is made inert while it shows, those appended while locked included, so
 * nothing below can be seen by screen readers, focused or clicked.
 */
export function LockLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-lock-layer', '');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
    });
    return element;
  });

  // The content is drawn once the element is in the page, so that its field can take the focus.
  const [attached, setAttached] = useState(false);

  useLayoutEffect(() => {
    const { body } = document;
    const madeInert = new Set<Element>();
    const hide = (node: Node) => {
      if (!(node instanceof Element) || node === host || node.hasAttribute('inert')) return;
      node.setAttribute('inert', '');
      madeInert.add(node);
    };
    body.appendChild(host);
    for (const child of Array.from(body.children)) hide(child);
    const observer = new MutationObserver((records) => {
      for (const record of records) for (const node of Array.from(record.addedNodes)) hide(node);
    });
    observer.observe(body, { childList: true });
    // The element enters the page here, in the layout phase: drawing the content one pass later,
    // still before paint, is what lets its field take the focus.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAttached(true);
    return () => {
      observer.disconnect();
      for (const element of madeInert) element.removeAttribute('inert');
      host.remove();
    };
  }, [host]);

  return attached ? createPortal(children, host) : null;
}
