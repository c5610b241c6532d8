import type React from 'react';
import { act } from 'react';

// Components drawn by react-native-web into the DOM, as the browser build draws them. (react-dom
// ships no types of its own here, hence the small local shape.)
interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(el: Element): Root }>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fresh container in the document and a React root in it for each test of the file, unmounted
 * and removed after it. Call at the top level of a test file.
 */
export function domRoot(): { readonly container: HTMLDivElement; readonly root: Root } {
  const dom = {} as { container: HTMLDivElement; root: Root };
  beforeEach(() => {
    dom.container = document.createElement('div');
    document.body.appendChild(dom.container);
    dom.root = createRoot(dom.container);
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.container.remove();
  });
  return dom;
}
