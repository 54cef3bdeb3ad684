import * as Font from 'expo-font';

import { setDeviceFs } from './platform/fs';
import { FakeFs } from './platform/fs_fake';
import { MemoryKv, setKvBackend } from './platform/kv';
import { setRandomSource } from './platform/random';

// Files that draw views (.tsx) pay for the view stack once, here, and not inside their first test: the
// preset loads `react-native` lazily, so the first render would otherwise require (and, on a clean clone,
// transform) every component module it touches. Their tests render, press and wait, so they get a
// timeout for that work; the stack itself is warmed outside it.
const drawsViews = /\.tsx$/.test(expect.getState().testPath ?? '');

// Every part of `react-native` the app and its view libraries draw with.
const VIEW_STACK = [
  'ActivityIndicator', 'Animated', 'BackHandler', 'Dimensions', 'Easing', 'FlatList', 'I18nManager', 'Image', 'Keyboard',
  'KeyboardAvoidingView', 'Modal', 'PixelRatio', 'Platform', 'Pressable', 'RefreshControl', 'ScrollView',
  'StyleSheet', 'Switch', 'Text', 'TextInput', 'TouchableHighlight', 'TouchableOpacity',
  'TouchableWithoutFeedback', 'View', 'VirtualizedList', 'useWindowDimensions',
] as const;
const ANIMATED_STACK = ['View', 'Text', 'ScrollView', 'FlatList', 'Image'] as const;

if (drawsViews) {
  jest.setTimeout(20_000);
  beforeAll(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded here only for files that draw views */
    const rn = require('react-native') as Record<string, unknown>;
    for (const name of VIEW_STACK) void rn[name];
    const animated = rn.Animated as Record<string, unknown>;
    for (const name of ANIMATED_STACK) void animated[name];
    // The renderer itself (2 MB of source) loads on the first call that needs it, and the element
    // classes behind a ref on the first ref.
    (rn.findNodeHandle as (ref: null) => unknown)(null);
    void (require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface') as Record<string, unknown>)
      .createPublicInstance;
    require('react-native-paper');
    // The fonts the kit and the icons wait for, loaded once: views then draw on their first pass.
    const icons: { font: Record<string, number> }[] = [
      require('@expo/vector-icons/MaterialIcons').default,
      require('@expo/vector-icons/MaterialCommunityIcons').default,
      require('@expo/vector-icons/FontAwesome').default,
    ];
    const { KIT_FONTS } = require('./widgets/kit_providers') as typeof import('./widgets/kit_providers');
    /* eslint-enable @typescript-eslint/no-require-imports */
    await Font.loadAsync(Object.assign({ ...KIT_FONTS }, ...icons.map((i) => i.font)));
  }, 120_000);
}

// Every test starts with an empty store, an empty file system and a predictable random source.
beforeEach(() => {
  setKvBackend(new MemoryKv());
  setDeviceFs(new FakeFs());
  let n = 0;
  setRandomSource((count) => Uint8Array.from({ length: count }, () => (n++ * 37 + 11) & 0xff));
});
