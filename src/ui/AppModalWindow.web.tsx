import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import type { AppModalProps } from './AppModal';
import { ModalOnTopContext } from './modalOnTop';

/**
 * The page's modal window, from the web toolkit's own portal, fade and focus trap. Its element is
 * always a dialog named by the sheet's heading; only the window on top is `aria-modal` (the
 * toolkit's own window keeps `aria-modal` on a covered window whose role it has taken away).
 */
export function AppModalWindow({ visible, onRequestClose, title, children }: AppModalProps): React.ReactElement {
  const id = useMemo(() => nextWindowId++, []);
  const [onTop, setOnTop] = useState(false);
  const windowRef = useRef<View>(null);
  const onShow = useCallback(() => {
    if (!title) nameByFirstHeading(windowRef.current as unknown as HTMLElement | null, id);
    pushWindow(id, setOnTop);
  }, [id, title]);
  const onDismiss = useCallback(() => removeWindow(id), [id]);
  useEffect(() => () => removeWindow(id), [id]);

  useEffect(() => {
    if (!onTop) return undefined;
    const closeOnEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      onRequestClose?.();
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [onTop, onRequestClose]);

  return (
    <ModalPortal>
      <ModalAnimation animationType="fade" visible={visible} onShow={onShow} onDismiss={onDismiss}>
        <ModalFocusTrap active={onTop}>
          <View
            ref={windowRef}
            role="dialog"
            aria-modal={onTop || undefined}
            aria-label={title || undefined}
            style={styles.window}
          >
            <ModalOnTopContext.Provider value={onTop}>
              <KeyboardSpacerView>{children}</KeyboardSpacerView>
            </ModalOnTopContext.Provider>
          </View>
        </ModalFocusTrap>
      </ModalAnimation>
    </ModalPortal>
  );
}

/** A window given no title is named by the first heading its sheet draws. */
function nameByFirstHeading(element: HTMLElement | null, id: number): void {
  if (!element || typeof element.querySelector !== 'function') return;
  const heading = element.querySelector('[role="heading"]');
  if (!heading) return;
  if (!heading.id) heading.id = `app-modal-heading-${id}`;
  element.setAttribute('aria-labelledby', heading.id);
}

// The shown windows, the one opened last on top; each is told whether it is on top.
let nextWindowId = 0;
const shownWindows: Array<{ id: number; setOnTop(onTop: boolean): void }> = [];

function tellWindows(): void {
  shownWindows.forEach((w, i) => w.setOnTop(i === shownWindows.length - 1));
}

function pushWindow(id: number, setOnTop: (onTop: boolean) => void): void {
  removeWindow(id);
  shownWindows.push({ id, setOnTop });
  tellWindows();
}

function removeWindow(id: number): void {
  const at = shownWindows.findIndex((w) => w.id === id);
  if (at === -1) return;
  shownWindows[at].setOnTop(false);
  shownWindows.splice(at, 1);
  tellWindows();
}

const styles = StyleSheet.create({
  window: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
});
