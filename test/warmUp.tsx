import { act, cleanup, render } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
// React Native's renderer, which its components load on first use: on a cold cache transforming it alone takes
// over a second.
import 'react-native/Libraries/Renderer/shims/ReactFabric';
import Svg, { Path } from 'react-native-svg';

/**
 * Renders once what the app's pages are made of. React Native loads each component
 * on first use, and on a fresh clone each is transformed then: that must not count against a suite's first test.
 */
export async function warmUp(): Promise<void> {
  render(
    <View>
      <Animated.View />
      <Text>.</Text>
      <TextInput />
      <Image source={{ uri: 'file:///warm-up.png' }} />
      <Pressable />
      <ScrollView />
      <FlatList data={[1]} renderItem={() => <View />} />
      <Switch />
      <ActivityIndicator />
      <KeyboardAvoidingView />
      <Svg>
        <Path d="M0 0" />
      </Svg>
    </View>,
  );
  // Effects and their first updates run inside act.
  await act(async () => {});
  cleanup();
}
