// The web check (tsconfig.web.json) reads expo-status-bar through this file. On the web the package's StatusBar
// draws nothing and ignores its props, and its web typings declare none, so the one element every platform shares,
// `<StatusBar style="dark" />`, would fail there; it takes the props the phones' typings give it.
import type { StatusBarProps } from 'expo-status-bar/build/types';

export declare function StatusBar(props: StatusBarProps): null;
