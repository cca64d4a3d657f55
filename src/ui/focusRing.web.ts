const HOST_ATTRIBUTE = 'data-focus-ring';

/**
 * Keyboard users see where the focus is: buttons, tick boxes, switches, tabs and scrolling
 * tables get a blue ring that follows their own rounded corners (outlines follow
 * `border-radius`). A text input sits square inside its rounded box, so its ring is drawn on
 * that box instead (see `ringHost`).
 */
const ringCss = (ring: string) => `
[role="button"]:focus-visible, [role="checkbox"]:focus-visible, [role="switch"]:focus-visible,
[role="tab"]:focus-visible, [role="link"]:focus-visible, [role="region"]:focus-visible, a:focus-visible, button:focus-visible,
input[type="checkbox"]:focus-visible { outline: ${ring}; outline-offset: 2px; }
input:focus, textarea:focus { outline: none; }
[${HOST_ATTRIBUTE}], input[${HOST_ATTRIBUTE}]:focus, textarea[${HOST_ATTRIBUTE}]:focus { outline: ${ring}; outline-offset: 1px; }
`;

function radiusOf(el: Element): number {
  const style = getComputedStyle(el);
  return Math.max(parseFloat(style.borderTopLeftRadius) || 0, parseFloat(style.borderBottomRightRadius) || 0);
}

/**
 * Where an input's ring goes: the input itself when it is rounded, else the nearest rounded box
 * around it that is not much taller (its field box, not the card or sheet it sits in), else the
 * input (a square input takes a square ring).
 */
export function ringHost(input: HTMLElement, maxSteps = 3): HTMLElement {
  if (radiusOf(input) > 0) return input;
  const height = input.getBoundingClientRect().height;
  let node = input.parentElement;
  for (let i = 0; node && i < maxSteps; i++, node = node.parentElement) {
    if (node.getBoundingClientRect().height > height + 48) break;
    if (radiusOf(node) > 0) return node;
  }
  return input;
}

let installed = false;

/** Adds the ring style (in `color`) to the page once, and moves input rings onto their boxes. */
export function installFocusRing(color: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring-style', '');
  style.textContent = ringCss(`2px solid ${color}`);
  document.head.appendChild(style);
  let host: HTMLElement | null = null;
  document.addEventListener('focusin', (e) => {
    const target = e.target as HTMLElement | null;
    host?.removeAttribute(HOST_ATTRIBUTE);
    host = null;
    if (!target || (target.tagName !== 'INPUT' && target.tagName !== 'TEXTAREA')) return;
    if ((target as HTMLInputElement).type === 'checkbox') return;
    host = ringHost(target);
    host.setAttribute(HOST_ATTRIBUTE, '');
  });
  document.addEventListener('focusout', () => {
    host?.removeAttribute(HOST_ATTRIBUTE);
    host = null;
  });
}
