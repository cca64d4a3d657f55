import React, {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '../ui/Ionicons';
import type { MenuNode } from '../api/serverTypes';
import { AppModal } from '../ui/AppModal';
import { FocusTitle, usePageTitle } from '../ui/screenTitle';
import { shownWindows } from '../ui/windowStack';
import { listSessionState } from '../documents/data/listSession';
import { prefetchStructure } from '../documents/data/structureRead';
import { AuthContext } from '../auth/AuthProvider';
import { colors, spacing } from '../ui/theme';
import { hasUnsavedChanges } from '../ui/leaveGuard';
import { useAppData } from './AppDataProvider';
import { DocumentPlaceContext } from '../documents/screens/documentPlace';
import { formsClosed, mayLeave } from './historySteps';
import { readInitialPlace } from './placeHistory';
import { documentPlaceAfter, placeOf, stateForPlace } from './shellPlace';
import { freshDocumentPlace } from '../documents/model/documentPlace';
import { DocumentScreen, preloadDocumentScreen } from './DocumentScreen';
import { FolderListScreen } from './FolderListScreen';
import { MenuLoadFailure } from './MenuLoadFailure';
import { EmptyMenu } from './EmptyMenu';
import { MoreList } from './MoreList';
import { ProfileScreen } from './ProfileScreenLoader';
import {
  activeTab,
  androidBackStep,
  backOffered,
  bodyKind,
  currentNode,
  documentOpenedBy,
  drawerHighlight,
  initialShellState,
  isDrawerStyle,
  isTabStyle,
  MORE_TAB,
  moreNodes,
  nodeKey,
  shellReducer,
  shellTitle,
  tabNodes,
  type ShellEvent,
} from './shellState';
import { drawerStyles, stateStyles, styles } from './AppShellStyles';
import { CentredScreen } from './CentredScreen';
import { DrawerRow } from './DrawerRow';
import { HeaderButton } from './HeaderButton';
import { NodeTab, Tab } from './Tab';
import { firstChoice, unchosen } from './shellChoice';
import { useShellHistory } from './useShellHistory';
import { OfflineBand } from './OfflineBand';
import { OutboxCountBadge } from './outbox/OutboxCountBadge';
import { useOpenOutboxEntry } from './outbox/useOpenOutboxEntry';
import { createShellStore } from './shellStore';

/** The signed-in frame: header, body for the current menu node, and tab bar or drawer. */
export function AppShell(): React.ReactElement {
  const { menu, navStyle, loading, error, reload } = useAppData();
  // The kept ranges belong to the signed-in user (none outside a session holder, as in tests).
  const user = useContext(AuthContext)?.user ?? null;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // A reload or a pasted address opens the place it names, once the menu is in to check it against.
  const [initialPlace] = useState(readInitialPlace);
  const [start] = useState(() => stateForPlace(initialPlace, menu, navStyle, firstChoice));
  const [store] = useState(() =>
    createShellStore({ shell: start?.shell ?? initialShellState, doc: start?.doc ?? freshDocumentPlace() }),
  );
  const { shell: state, doc } = useSyncExternalStore(store.subscribe, store.get);
  // The initial choice is made while rendering, when menu or style changes, so that the "Daha"
  // page never flashes up for one frame before the first node opens.
  const [seen, setSeen] = useState({ menu, navStyle });
  if (seen.menu !== menu || seen.navStyle !== navStyle) {
    setSeen({ menu, navStyle });
    const opened = unchosen(state) ? stateForPlace(initialPlace, menu, navStyle, firstChoice) : null;
    if (opened) store.restore(opened.shell, opened.doc);
    else store.dispatch({ type: 'menuLoaded', menu, navStyle });
  }

  // A tap that opens a document list also asks for its structure at once, while the list is
  // being built (the list takes that answer for its first load).
  const menuRef = useRef({ menu, navStyle });
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
    menuRef.current = { menu, navStyle };
  });
  const open = useCallback(
    (event: ShellEvent) => {
      const { shell: prev, doc: prevDoc } = store.get();
      const next = shellReducer(prev, event);
      if (next === prev) return;
      const nextDoc = documentPlaceAfter(
        prev,
        next,
        prevDoc,
        (node) => listSessionState(userRef.current, node.id).range,
      );
      const go = () => {
        const opened = documentOpenedBy(store.get().shell, next);
        if (opened) prefetchStructure(opened);
        store.dispatch(event, nextDoc);
      };
      // A move that would close a form with unsaved changes asks first (no wait when none has any).
      const from = placeOf(prev, prevDoc);
      const to = placeOf(next, nextDoc);
      if (formsClosed(from, to) > 0 && hasUnsavedChanges()) {
        void mayLeave(from, to).then((ok) => {
          if (ok) go();
        });
      } else go();
    },
    [store],
  );

  // The shell proper shows: its place has an address and a history entry from then on.
  const ready = !loading && !error && menu.length > 0;
  // The header's heading names the page too.
  const title = shellTitle(state);
  usePageTitle(ready ? title : null);
  const documentControl = useShellHistory(ready, state, doc, { store, menuRef });

  // Android's back, when no sheet or picker is open (their windows close first, on their own):
  // the drawer closes, then the header's back, and at the root the app goes to the background.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Whatever is shown over the screen closes first, topmost first.
      if (shownWindows.closeTop()) return true;
      const step = androidBackStep(store.get().shell);
      if (step === 'leave') return false;
      open(step === 'closeDrawer' ? { type: 'closeDrawer' } : { type: 'back' });
      return true;
    });
    return () => subscription.remove();
  }, [open, store]);

  const onBack = useCallback(() => open({ type: 'back' }), [open]);
  const onMenuButton = useCallback(() => open({ type: 'menuButton' }), [open]);
  const onProfileButton = useCallback(() => open({ type: 'profileButton' }), [open]);
  const onOpenChild = useCallback((node: MenuNode) => open({ type: 'openChild', node }), [open]);
  const onOpenMoreRow = useCallback((node: MenuNode) => open({ type: 'openMoreRow', node }), [open]);
  const onMoreProfile = useCallback(() => open({ type: 'moreProfile' }), [open]);
  const onTab = useCallback((node: MenuNode) => open({ type: 'tab', node }), [open]);
  const onMoreTab = useCallback(() => open({ type: 'moreTab' }), [open]);
  const onDrawerRow = useCallback((node: MenuNode) => open({ type: 'drawerRow', node }), [open]);
  const onDrawerProfile = useCallback(() => open({ type: 'drawerProfile' }), [open]);
  const onCloseDrawer = useCallback(() => open({ type: 'closeDrawer' }), [open]);
  const onOpenOutboxEntry = useOpenOutboxEntry(store, menuRef, userRef);

  const kind = bodyKind(state);
  const node = currentNode(state);
  const more = useMemo(() => moreNodes(menu, navStyle), [menu, navStyle]);
  // The same element while what the body shows is unchanged, so that opening or closing the
  // drawer does not redraw the document list under it.
  const body = useMemo(() => {
    if (kind === 'profile') {
      // Its code is evaluated (in the browser, fetched) at its first opening, not while the app starts.
      return <ProfileScreen key="profile" onOpenOutboxEntry={onOpenOutboxEntry} />;
    }
    if (kind === 'folder' && node) return <FolderListScreen key="folder" node={node} onOpen={onOpenChild} />;
    // One key for every document node: going from one document straight to another keeps the list.
    if (kind === 'document' && node) return <DocumentScreen key="document" node={node} />;
    if (kind === 'report')
      return (
        <View key="report" style={stateStyles.notice}>
          <Ionicons name="bar-chart-outline" size={44} color={colors.textMuted} />
          <Text style={[stateStyles.centredText, { color: colors.textMuted }]}>
            Hesabatlar mobil tətbiqdə tezliklə əlçatan olacaq
          </Text>
        </View>
      );
    return <MoreList key="more" roots={more} onOpen={onOpenMoreRow} onProfile={onMoreProfile} />;
  }, [kind, node, more, onOpenChild, onOpenMoreRow, onMoreProfile, onOpenOutboxEntry]);

  useEffect(() => {
    // Once the menu is drawn, the document screens are fetched ahead of the first opening.
    if (!loading && !error) preloadDocumentScreen();
  }, [loading, error]);

  if (loading) {
    return (
      <CentredScreen>
        <ActivityIndicator size="large" color={colors.blue} />
        <Text style={stateStyles.loadingText}>Menyu yüklənir...</Text>
      </CentredScreen>
    );
  }
  if (error) {
    return (
      <CentredScreen>
        <MenuLoadFailure message={error} onRetry={reload} />
      </CentredScreen>
    );
  }
  if (menu.length === 0) {
    return (
      <CentredScreen>
        <EmptyMenu />
      </CentredScreen>
    );
  }

  const tabs = isTabStyle(navStyle);
  const drawer = isDrawerStyle(navStyle);
  let leftSlot: React.ReactNode = <View style={styles.headerSlot} />;
  if (backOffered(state)) leftSlot = <HeaderButton icon="chevron-back" label="Geri" onPress={onBack} />;
  else if (drawer) leftSlot = <HeaderButton icon="menu" label="Menyu" onPress={onMenuButton} />;

  const selected = activeTab(state);
  const highlighted = drawerHighlight(state);

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <StatusBar style="light" />
      <View style={styles.header}>
        {leftSlot}
        <FocusTitle header text={title} style={styles.title} />
        {state.profileOpen ? (
          <View style={styles.headerSlot} />
        ) : (
          <View>
            <HeaderButton icon="person-circle-outline" label="Profil" onPress={onProfileButton} />
            <OutboxCountBadge />
          </View>
        )}
      </View>
      <OfflineBand />
      <View style={styles.body}>
        <DocumentPlaceContext.Provider value={documentControl}>{body}</DocumentPlaceContext.Provider>
      </View>
      {tabs ? (
        <View style={[styles.tabBar, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
          {tabNodes(menu, navStyle).map((tabNode) => (
            <NodeTab key={nodeKey(tabNode)} node={tabNode} active={selected === nodeKey(tabNode)} onTab={onTab} />
          ))}
          <Tab
            label="Daha"
            active={selected === MORE_TAB}
            onPress={onMoreTab}
            icon={<Ionicons name="grid" size={20} color={selected === MORE_TAB ? colors.blue : colors.textMuted} />}
          />
        </View>
      ) : null}
      {drawer ? (
        <AppModal visible={state.drawerOpen} onRequestClose={onCloseDrawer} title="Menyu" historyEntry>
          <View style={drawerStyles.layer}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Bağla"
              style={StyleSheet.absoluteFill}
              onPress={onCloseDrawer}
            />
            <View
              style={[drawerStyles.panel, { width: Math.min(width * 0.76, 300), paddingTop: insets.top + spacing.md }]}
            >
              <Text style={drawerStyles.heading}>Menyu</Text>
              {menu.map((topNode) => (
                <DrawerRow
                  key={nodeKey(topNode)}
                  node={topNode}
                  active={highlighted === nodeKey(topNode)}
                  onPick={onDrawerRow}
                />
              ))}
              <View style={drawerStyles.divider} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Profil"
                onPress={onDrawerProfile}
                style={drawerStyles.row}
              >
                <View style={drawerStyles.icon}>
                  <Ionicons name="person-circle-outline" size={18} color={colors.text} />
                </View>
                <Text numberOfLines={1} style={drawerStyles.label}>
                  Profil
                </Text>
              </Pressable>
            </View>
          </View>
        </AppModal>
      ) : null}
    </View>
  );
}
