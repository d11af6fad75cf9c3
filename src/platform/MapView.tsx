// Metro picks MapView.native.tsx or MapView.web.tsx; this file gives the type checker one of them.
export { MapView } from './MapView.native';
