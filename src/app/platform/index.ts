export { DebugCounters, type DebugHandle } from './debug';
export {
  DialogMarkup,
  Dialogs,
  lines,
  text,
  type ActionSheetOptions,
  type AlertButton,
  type AlertInput,
  type AlertOptions,
  type AlertValues,
  type DialogHandle,
  type DialogText,
  type LoadingOptions,
  type SheetButton,
} from './dialogs';
export { deepCopy, DisplayRefresh, type RefreshField, type RefreshMode } from './display-refresh';
export { ListSortPipe } from './list-sort.pipe';
export {
  ModalParams,
  ModalRef,
  Navigation,
  Navigator,
  type ModalCallback,
  type ScreenLifecycle,
} from './navigator';
export * from './phone/services';
export { provideCore, providePlatform, type CoreServices, type PlatformOptions } from './provide';
export { RepaintScheduler } from './repaint';
export { findRoute, ROUTE_TABLE, type RouteEntry } from './routes';
export { RootOutletComponent } from './screen-host';
export { ScreenScope, type ScopeOptions, type StreamHandle, type TimerHandle } from './scope';
export { SideMenu } from './side-menu';
