import React, { useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import type { AppModalProps } from './AppModal';
import { ModalOnTopContext } from './modalOnTop';
import { shownWindows } from './windowStack';

/** The windows a window is drawn inside, outermost first. */
const ParentWindowsContext = React.createContext<readonly number[]>([]);

let nextWindowId = 0;

/**
 * The page's modal window, from the web toolkit's own portal, fade and focus trap. Its element is
 * always a dialog named by the sheet's heading; only the window on top is `aria-modal`, traps the
 * focus and takes Esc (the toolkit's own window keeps `aria-modal` on a covered window whose role
 * it has taken away). A window is on top from the moment it is shown, not once it has faded in.
 */
export function AppModalWindow({ visible, onRequestClose, title, children }: AppModalProps): React.ReactElement {
  const id = useMemo(() => nextWindowId++, []);
  const parents = useContext(ParentWindowsContext);
  const ownParents = useMemo(() => [...parents, id], [parents, id]);
  const onTop = useSyncExternalStore(
    shownWindows.subscribe,
    () => shownWindows.top() === id,
    () => false,
  );
  const windowRef = useRef<View>(null);
  const element = () => windowRef.current as unknown as HTMLElement | null;

  useEffect(() => {
    if (!visible) return undefined;
    // Where the focus was when the window opened: it goes back there when the window closes.
    const opener = document.activeElement as HTMLElement | null;
    const own = element();
    if (!title) nameByFirstHeading(own, id);
    shownWindows.show({ id, parents });
    return () => {
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || !!own?.contains(active);
      if (focusWasInside && opener?.isConnected && opener !== document.body) opener.focus();
      shownWindows.hide(id);
    };
  }, [visible, id, parents, title]);

  // A sheet that draws its heading only after its first frame is named once it has faded in.
  const onShow = useCallback(() => {
    if (!title) nameByFirstHeading(element(), id);
  }, [id, title]);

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
      <ModalAnimation animationType="fade" visible={visible} onShow={onShow}>
        <ModalFocusTrap active={onTop}>
          <View
            ref={windowRef}
            role="dialog"
            aria-modal={onTop || undefined}
            aria-label={title || undefined}
            style={styles.window}
          >
            <ParentWindowsContext.Provider value={ownParents}>
              <ModalOnTopContext.Provider value={onTop}>
                <KeyboardSpacerView>{children}</KeyboardSpacerView>
              </ModalOnTopContext.Provider>
            </ParentWindowsContext.Provider>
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

const styles = StyleSheet.create({
  window: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
});
