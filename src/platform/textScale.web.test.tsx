import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { AsBuiltContext } from './asBuilt';
import type * as TextScale from './textScale.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const readStyle = jest.spyOn(window, 'getComputedStyle');
document.documentElement.style.fontSize = '24px';

// Loaded after the spy and the page's font size are in place: it reads the size as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useTextScale } = require('./textScale.web') as typeof TextScale;

const seen: number[] = [];
function Scaled({ n }: { n: number }) {
  seen.push(useTextScale());
  return <>{n}</>;
}

// React Native for Web takes the window's size from the root element.
let width = 400;
function resize() {
  width += 100;
  act(() => {
    Object.defineProperty(document.documentElement, 'clientWidth', {
      configurable: true,
      value: width,
    });
    window.dispatchEvent(new Event('resize'));
  });
}

it('reads the page’s font size as it loads, and again only when the window changes', () => {
  const readsAtLoad = readStyle.mock.calls.length;
  expect(readsAtLoad).toBe(1);
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<Scaled n={1} />));
  act(() => root.render(<Scaled n={2} />));
  expect(seen).toEqual([1.5, 1.5]);
  expect(readStyle).toHaveBeenCalledTimes(1);

  // The setting changed; the browser says so only through the window it resizes.
  document.documentElement.style.fontSize = '32px';
  resize();
  expect(seen[seen.length - 1]).toBe(2);
  expect(readStyle).toHaveBeenCalledTimes(2);
});

it('stays at 1 where the page’s font size cannot be read', () => {
  document.documentElement.style.fontSize = '';
  readStyle.mockReturnValueOnce({ fontSize: '' } as CSSStyleDeclaration);
  resize();
  expect(seen[seen.length - 1]).toBe(1);
});

it('is 1 while the app renders the page’s first frame as the build drew it', () => {
  document.documentElement.style.fontSize = '32px';
  resize();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  const scaleAsBuilt = (asBuilt: boolean) => {
    act(() =>
      root.render(
        <AsBuiltContext.Provider value={asBuilt}>
          <Scaled n={3} />
        </AsBuiltContext.Provider>,
      ),
    );
    return seen[seen.length - 1];
  };
  expect(scaleAsBuilt(true)).toBe(1);
  expect(scaleAsBuilt(false)).toBe(2);
});
