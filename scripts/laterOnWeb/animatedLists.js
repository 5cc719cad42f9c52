// Both animated lists in one chunk: they share the virtualized list, which would
// otherwise go to a chunk of shared code loaded with the app.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
