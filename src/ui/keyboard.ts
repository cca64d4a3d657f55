const TODO = (): never => {
  throw new Error('not implemented');
};

export interface KeyboardState {
  visible: boolean;
  top: number;
  height: number;
}

export interface ScrollerRecord {
  reveal(input: unknown): void;
}

export function getKeyboardState(): KeyboardState { return TODO(); }
export function subscribeKeyboard(_cb: (s: KeyboardState) => void): () => void { return TODO(); }
export function registerScroller(_record: ScrollerRecord): () => void { return TODO(); }
export function revealFocusedInput(_input?: unknown): void { return TODO(); }
export function scrollFocusedInputIntoView(_event?: unknown): void { return TODO(); }
