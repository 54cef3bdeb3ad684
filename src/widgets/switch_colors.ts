// React Native's Switch takes its thumb colour from thumbColor on Android, while react-native-web
// reads activeThumbColor for the on state (teal unless given) and uses thumbColor only when off.

/** The thumb colour props for a Switch, the same on both platforms. */
export function thumbColors(on: boolean, onColor: string, offColor?: string): { thumbColor?: string } {
  return { thumbColor: on ? onColor : offColor, ...({ activeThumbColor: onColor } as object) };
}
