/**
 * Stands in, on the web, for `Animated.FlatList` and `Animated.SectionList`: react-native-web builds them when
 * `Animated` is first imported (the navigation library does so at start), which brings the whole virtualised list
 * into the start-up script. Nothing here animates a list; a list is a plain `FlatList` (src/ui/PanelList.tsx), whose
 * code then comes with the first page that shows one. `metro.config.js` points the two modules here.
 */
export default function LeftOutList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: use FlatList.');
}
