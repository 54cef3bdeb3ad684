// Android has its own splash, which expo-splash-screen hides; only the web page draws one itself.
export function hideWebSplash(): void {}
